// A picture from the network that fills its box: the placeholder until it has loaded (and, unless
// another view is given, when it cannot be loaded), then the picture fading in. Pictures from
// other origins are kept on the device by the service worker's picture cache.
import { useState, type CSSProperties, type ReactNode } from 'react';

export interface NetworkImageProps {
  src: string;
  alt?: string;
  /** How the picture fills the box: 'cover' cuts off what overflows, 'contain' shows it whole. */
  fit?: 'cover' | 'contain';
  placeholder: ReactNode;
  /** Shown when the picture cannot be loaded; the placeholder unless given. */
  errorView?: ReactNode;
  style?: CSSProperties;
}

export function NetworkImage({ src, alt = '', fit = 'cover', placeholder, errorView, style }: NetworkImageProps) {
  // Kept per address, so a new address starts from the placeholder again.
  const [outcome, setOutcome] = useState<{ src: string; loaded: boolean } | null>(null);
  const state = !src ? 'failed' : outcome?.src !== src ? 'loading' : outcome.loaded ? 'loaded' : 'failed';

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}>
      {state !== 'loaded' && (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {state === 'failed' ? (errorView ?? placeholder) : placeholder}
        </div>
      )}
      {state !== 'failed' && (
        <img
          src={src}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={() => setOutcome({ src, loaded: true })}
          onError={() => setOutcome({ src, loaded: false })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            opacity: state === 'loaded' ? 1 : 0,
            transition: 'opacity 200ms ease-out',
          }}
        />
      )}
    </div>
  );
}
