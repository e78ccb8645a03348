// The Gallery tab: the programme's photos, three square thumbnails to a row. The addresses arrive
// child by child from the programme's gallery node and are appended in arrival order; only the
// rows in view (plus one) exist in the page, so a large gallery loads only what is seen.
import ImageIcon from '@mui/icons-material/Image';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/navigation';
import { primaryColor, primaryWithOpacity } from '../app/theme';
import { programPaths } from '../domain/programPaths';
import { isLumoShared } from '../platform/preferences';
import { rootReference, type Unsubscribe } from '../services/database';
import { froyoFlatBtn } from '../ui/froyoFlatBtn';
import { NetworkImage } from '../ui/NetworkImage';
import { FullScreenWrapper } from './FullScreenWrapper';

const columns = 3;

interface GalleryState {
  /** Photo addresses in the order they arrived; only ever grows. */
  readonly photos: readonly string[];
  /** The database has delivered every photo stored when the tab opened (or there is no programme). */
  readonly loaded: boolean;
  readonly failed: boolean;
}

const initialState: GalleryState = { photos: [], loaded: false, failed: false };

export function GalleryTab() {
  const [gallery, setGallery] = useState<GalleryState>(initialState);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let active = true;
    let stop: Unsubscribe | undefined;
    setGallery(initialState);
    const detectIfLumo = async () => {
      const isLumo = await isLumoShared();
      if (!active) return;
      if (isLumo === undefined) {
        // No programme chosen: there is no gallery to read.
        setGallery({ ...initialState, loaded: true });
        return;
      }
      stop = rootReference()
        .child(programPaths(isLumo).gallery)
        .onChildAdded(
          ({ value }) => {
            // Each photo is one address; anything else stored there is not a photo.
            if (typeof value !== 'string') return;
            setGallery((state) => ({ ...state, photos: [...state.photos, value] }));
          },
          {
            onLoaded: () => setGallery((state) => ({ ...state, loaded: true })),
            onError: () => setGallery((state) => ({ ...state, failed: true })),
          },
        );
    };
    detectIfLumo().catch(() => {
      if (active) setGallery((state) => ({ ...state, failed: true }));
    });
    return () => {
      active = false;
      stop?.();
    };
  }, [attempt]);

  if (gallery.photos.length > 0) return <PhotoGrid photos={gallery.photos} complete={gallery.loaded} />;
  if (gallery.failed) return <GalleryFailed onRetry={() => setAttempt((n) => n + 1)} />;
  if (gallery.loaded) return <GalleryEmpty />;
  return (
    <div style={centredColumn} data-testid="gallery-loading">
      <CircularProgress size={40} thickness={(4 * 44) / 40} aria-label="Loading photos" />
    </div>
  );
}

const centredColumn = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  padding: 32,
  textAlign: 'center',
} as const;

function GalleryEmpty() {
  return (
    <div style={centredColumn} data-testid="gallery-empty">
      <PhotoLibraryOutlinedIcon sx={{ fontSize: 64, color: primaryWithOpacity(0.35) }} />
      <div style={{ color: primaryColor, fontSize: 18, fontWeight: 500 }}>No photos yet</div>
      <div style={{ color: 'rgba(0, 0, 0, 0.6)', fontSize: 14, maxWidth: 280 }}>
        Photos of your programme will appear here as soon as they are added.
      </div>
    </div>
  );
}

function GalleryFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={centredColumn} data-testid="gallery-failed">
      <div style={{ color: primaryColor, fontSize: 18, fontWeight: 500 }}>The photos could not be loaded</div>
      <div style={{ color: 'rgba(0, 0, 0, 0.6)', fontSize: 14, maxWidth: 280 }}>
        Check your connection and try again.
      </div>
      <div style={{ width: 200, marginTop: 8 }}>{froyoFlatBtn('Try again', onRetry)}</div>
    </div>
  );
}

/** The width of an element's content box, kept up to date. */
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => setWidth(element.clientWidth);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function PhotoGrid({ photos, complete }: { photos: readonly string[]; complete: boolean }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const width = useWidth(scrollRef);
  const cellSize = width / columns;
  const rowCount = Math.ceil(photos.length / columns);

  const rows = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cellSize,
    // Only the rows in view and one more beyond are made.
    overscan: 1,
  });

  useEffect(() => {
    rows.measure();
  }, [rows, cellSize]);

  return (
    <div
      ref={scrollRef}
      data-testid="gallery-grid"
      // Tells tests that every photo stored when the tab opened is in the list.
      data-complete={complete}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
    >
      {width > 0 && (
        <div style={{ position: 'relative', width: '100%', height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => {
            const first = row.index * columns;
            return (
              <div
                key={row.key}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  height: cellSize,
                  transform: `translateY(${row.start}px)`,
                  display: 'grid',
                  gridTemplateColumns: `repeat(${columns}, 1fr)`,
                }}
              >
                {photos.slice(first, first + columns).map((url, column) => (
                  <GalleryCell key={first + column} index={first + column} url={url} />
                ))}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

const GalleryCell = memo(function GalleryCell({ index, url }: { index: number; url: string }) {
  const navigator = useNavigator();
  return (
    <ButtonBase
      data-testid="gallery-cell"
      aria-label={`Photo ${index + 1}`}
      onClick={() => navigator.push(<FullScreenWrapper image={url} variant="gallery" />)}
      sx={{ display: 'block', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <NetworkImage
        src={url}
        fit="cover"
        placeholder={<ImageIcon data-testid="gallery-placeholder" sx={{ color: primaryColor }} />}
      />
    </ButtonBase>
  );
});
