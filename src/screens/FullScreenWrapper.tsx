// The full-screen photo viewer, opened from a gallery thumbnail and from a news article's picture.
// It downloads the picture itself (not through the thumbnails' cache) so it can show progress,
// opens it whole and centred, and lets it be pinched, dragged and double-tapped through the steps
// of domain/zoomSteps.
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchContentRef } from 'react-zoom-pan-pinch';
import { useNavigator } from '../app/navigation';
import { galleryLoadingText, newsLoadingText, type LoadProgress } from '../domain/loadProgress';
import { centredOffset, nextZoomStep, wholeScale, type Size, type ZoomPosition } from '../domain/zoomSteps';
import { PictureFetchBlockedError, downloadPicture } from '../services/pictureDownload';
import { ScreenBar } from '../ui/ScreenBar';

export type FullScreenVariant = 'gallery' | 'news';

export interface FullScreenWrapperProps {
  /** The picture's complete network address. */
  image: string;
  /** 'gallery': titled "Image"; 'news': titled "Article image", bar without shadow. */
  variant: FullScreenVariant;
  /**
   * What shows in the middle while the picture loads: given undefined before the first progress
   * report. Defaults to the variant's text (gallery: nothing, then "49%"; news: "Loading", then
   * the percentage).
   */
  loadingBuilder?: (progress: LoadProgress | undefined) => ReactNode;
  /** The viewer's background; white unless given. */
  backgroundDecoration?: string;
}

const variants: Record<
  FullScreenVariant,
  { title: string; elevation: number; loadingText: (p: LoadProgress | undefined) => string }
> = {
  gallery: { title: 'Image', elevation: 4, loadingText: galleryLoadingText },
  news: { title: 'Article image', elevation: 0, loadingText: newsLoadingText },
};

/** Pinch zoom has no practical limits either way. */
const minScale = 1e-4;
const maxScale = 1e4;
const stepAnimationMs = 220;

export function FullScreenWrapper({
  image: imageUrl,
  variant,
  loadingBuilder,
  backgroundDecoration = '#ffffff',
}: FullScreenWrapperProps) {
  const navigator = useNavigator();
  const { title, elevation, loadingText } = variants[variant];
  const loadingView = loadingBuilder ?? loadingText;
  const picture = usePicture(imageUrl);

  let body: ReactNode;
  switch (picture.phase) {
    case 'downloading':
      body = <Centred testId="viewer-loading">{loadingView(picture.progress)}</Centred>;
      break;
    case 'direct':
      body = (
        <>
          <Centred testId="viewer-loading">{loadingView(undefined)}</Centred>
          {/* Seen only by the browser: a server that refuses CORS reads may still serve images. */}
          <img
            src={imageUrl}
            alt=""
            style={{ display: 'none' }}
            onLoad={(event) => picture.onDirectLoad(event.currentTarget)}
            onError={picture.onDirectError}
          />
        </>
      );
      break;
    case 'ready':
      body = <ZoomablePicture src={picture.src} size={picture.size} />;
      break;
    case 'failed':
      body = (
        <Centred testId="viewer-broken-image">
          <BrokenImageIcon titleAccess="The picture could not be loaded" sx={{ fontSize: 40, color: '#BDBDBD' }} />
        </Centred>
      );
      break;
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenBar title={title} onBack={() => navigator.back()} withShadow={elevation > 0} />
      <div
        data-testid="photo-viewer"
        style={{ flex: 1, minHeight: 0, position: 'relative', background: backgroundDecoration, overflow: 'hidden' }}
      >
        {body}
      </div>
    </div>
  );
}

function Centred({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
        color: 'rgba(0, 0, 0, 0.87)',
      }}
    >
      {children}
    </div>
  );
}

type PictureState =
  | { phase: 'downloading'; progress: LoadProgress | undefined }
  | { phase: 'direct' }
  | { phase: 'ready'; src: string; size: Size }
  | { phase: 'failed' };

function isFetchable(address: string): boolean {
  try {
    return ['http:', 'https:', 'data:', 'blob:'].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

function naturalSize(image: HTMLImageElement): Size | null {
  return image.naturalWidth > 0 && image.naturalHeight > 0
    ? { width: image.naturalWidth, height: image.naturalHeight }
    : null;
}

/** Downloads the picture with progress; falls back to a plain image when it cannot be read. */
function usePicture(address: string) {
  const [state, setState] = useState<PictureState>(() =>
    isFetchable(address) ? { phase: 'downloading', progress: undefined } : { phase: 'failed' },
  );

  useEffect(() => {
    if (!isFetchable(address)) return;
    const controller = new AbortController();
    let objectUrl: string | undefined;
    setState({ phase: 'downloading', progress: undefined });
    downloadPicture(address, (progress) => setState({ phase: 'downloading', progress }), controller.signal)
      .then(async (blob) => {
        objectUrl = URL.createObjectURL(blob);
        const image = new Image();
        image.src = objectUrl;
        await image.decode();
        const size = naturalSize(image);
        if (controller.signal.aborted) return;
        setState(size ? { phase: 'ready', src: objectUrl, size } : { phase: 'failed' });
      })
      .catch((error: unknown) => {
        if (controller.signal.aborted) return;
        setState(error instanceof PictureFetchBlockedError ? { phase: 'direct' } : { phase: 'failed' });
      });
    return () => {
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);

  const onDirectLoad = useCallback(
    (image: HTMLImageElement) => {
      const size = naturalSize(image);
      setState(size ? { phase: 'ready', src: address, size } : { phase: 'failed' });
    },
    [address],
  );
  const onDirectError = useCallback(() => setState({ phase: 'failed' }), []);
  return { ...state, onDirectLoad, onDirectError } as PictureState & {
    onDirectLoad: typeof onDirectLoad;
    onDirectError: typeof onDirectError;
  };
}

/** The size of an element's box, kept up to date. */
function useBoxSize(ref: React.RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const { clientWidth: width, clientHeight: height } = element;
      setSize((old) =>
        old && old.width === width && old.height === height ? old : width > 0 && height > 0 ? { width, height } : null,
      );
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

function ZoomablePicture({ src, size }: { src: string; size: Size }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const view = useBoxSize(boxRef);
  return (
    <div ref={boxRef} style={{ position: 'absolute', inset: 0 }}>
      {/* A new view size (rotation) starts again from the whole picture. */}
      {view && <ZoomView key={`${view.width}x${view.height}`} src={src} picture={size} view={view} />}
    </div>
  );
}

interface Tap {
  time: number;
  x: number;
  y: number;
}

const doubleTapMaxGapMs = 300;
const doubleTapMaxDistance = 48;

function ZoomView({ src, picture, view }: { src: string; picture: Size; view: Size }) {
  const controls = useRef<ReactZoomPanPinchContentRef>(null);
  const position = useRef<ZoomPosition>('whole');
  const initialScale = wholeScale(view, picture);
  const initialOffset = centredOffset(view, picture, initialScale);

  // Double taps are recognised here rather than by the zoom library, whose double click zooms by
  // a fixed factor. Clicks come after the library has finished with the touch (a drag or a pinch
  // makes none), so its end-of-gesture settling cannot cancel the step.
  const lastTap = useRef<Tap | null>(null);
  const onClick = (event: ReactMouseEvent) => {
    const tap = { time: event.timeStamp, x: event.clientX, y: event.clientY };
    const previous = lastTap.current;
    if (
      previous &&
      tap.time - previous.time <= doubleTapMaxGapMs &&
      Math.hypot(tap.x - previous.x, tap.y - previous.y) <= doubleTapMaxDistance
    ) {
      lastTap.current = null;
      stepZoom();
    } else {
      lastTap.current = tap;
    }
  };

  const stepZoom = () => {
    const target = nextZoomStep(position.current, view, picture);
    position.current = target.step;
    const offset = centredOffset(view, picture, target.scale);
    void controls.current?.setTransform(offset.x, offset.y, target.scale, stepAnimationMs, 'easeOut');
  };

  const freed = () => {
    position.current = 'free';
  };

  return (
    <div
      data-testid="zoomable-picture"
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      onClick={onClick}
    >
      <TransformWrapper
        ref={controls}
        initialScale={initialScale}
        initialPositionX={initialOffset.x}
        initialPositionY={initialOffset.y}
        minScale={minScale}
        maxScale={maxScale}
        limitToBounds
        centerZoomedOut
        disablePadding
        doubleClick={{ disabled: true }}
        panning={{ velocityDisabled: false }}
        onPinchStart={freed}
        onWheelStart={freed}
      >
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }}>
          <img
            src={src}
            alt=""
            draggable={false}
            width={picture.width}
            height={picture.height}
            style={{ display: 'block', maxWidth: 'none', userSelect: 'none' }}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
