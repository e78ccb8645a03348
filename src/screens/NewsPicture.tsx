// A news picture fitted whole into its box: a spinner while it loads, a clear placeholder when the
// item has no picture or it cannot be loaded. With `lazyRoot`, loading starts only when the box
// comes near the visible part of that scroll container.
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { newsImageBaseUrl } from '../app/config';

/** The address of an item's picture: the picture server's address followed directly by the path. */
export function newsPictureUrl(photo: string | undefined): string | undefined {
  return photo ? newsImageBaseUrl + photo : undefined;
}

/** The circular progress indicator with a stroke of 4. */
export function Spinner({ size = 36, label = 'Loading' }: { size?: number; label?: string }) {
  // The stroke is given in units of a 44-wide box.
  return <CircularProgress size={size} thickness={(4 * 44) / size} aria-label={label} />;
}

type LoadState = 'waiting' | 'loading' | 'loaded' | 'failed';

export function NewsPicture({
  src,
  alt,
  lazyRoot,
  style,
  background = '#f3f4f7',
}: {
  src: string | undefined;
  alt: string;
  lazyRoot?: RefObject<HTMLElement | null>;
  style?: CSSProperties;
  background?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState(!lazyRoot);
  const [state, setState] = useState<{ src: string | undefined; load: LoadState }>({ src, load: 'waiting' });
  // A new address starts over.
  const load = state.src === src ? state.load : 'waiting';

  useEffect(() => {
    if (inView || !lazyRoot) return;
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') {
      setInView(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setInView(true);
          observer.disconnect();
        }
      },
      // Start a little before the card scrolls in, so it is usually ready when seen.
      { root: lazyRoot.current, rootMargin: '200px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [inView, lazyRoot]);

  const showImage = src !== undefined && inView;
  const centred: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };

  return (
    <div
      ref={box}
      data-testid="news-picture"
      data-state={src === undefined ? 'none' : inView ? (load === 'waiting' ? 'loading' : load) : 'waiting'}
      style={{
        position: 'relative',
        overflow: 'hidden',
        background: load === 'loaded' ? 'transparent' : background,
        ...style,
      }}
    >
      {showImage && (
        <img
          key={src}
          src={src}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={() => setState({ src, load: 'loaded' })}
          onError={() => setState({ src, load: 'failed' })}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            display: 'block',
            opacity: load === 'loaded' ? 1 : 0,
            transition: 'opacity 150ms',
          }}
        />
      )}
      {showImage && load !== 'loaded' && load !== 'failed' && (
        <div style={centred}>
          <Spinner />
        </div>
      )}
      {src === undefined && (
        <div style={centred} role="img" aria-label="No picture">
          <ImageOutlinedIcon sx={{ fontSize: 40, color: '#BDBDBD' }} />
        </div>
      )}
      {load === 'failed' && (
        <div style={{ ...centred, flexDirection: 'column', gap: '4px' }} role="img" aria-label="Picture not available">
          <BrokenImageOutlinedIcon sx={{ fontSize: 40, color: '#BDBDBD' }} />
          <span style={{ fontSize: 11, color: '#9e9e9e' }}>Picture not available</span>
        </div>
      )}
    </div>
  );
}
