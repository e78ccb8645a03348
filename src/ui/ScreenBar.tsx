// The navy bar at the top of a screen: an optional back button and a centred title.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties } from 'react';
import { primaryColor, white, whiteTitle } from '../app/theme';

/**
 * Three layered shadows; drawn over the content below because the header is positioned with a
 * z-index of 1.
 */
const shadow = '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)';

/**
 * The title is positioned absolutely with 64 pixels free on both sides, so it is centred on the
 * screen whether or not the 48 pixel back button is there.
 */
export function ScreenBar({
  title,
  onBack,
  backIcon = 'arrow',
  withShadow = false,
  titleStyle,
}: {
  /**
   * Kept on one line; a title too long for the space ends in an ellipsis.
   */
  title: string;
  /** Shows a back button that calls this. */
  onBack?: () => void;
  /**
   * Has an effect only when `onBack` is given, since the icon sits inside that button.
   */
  backIcon?: 'arrow' | 'chevron';
  withShadow?: boolean;
  /** Replaces the `whiteTitle` look. */
  titleStyle?: CSSProperties;
}) {
  // The layout styles come after the title style's spread, so a caller can change the look but not
  // the placement. The weight is 400 unless `titleStyle` sets one, even if `whiteTitle` has its
  // own. The title ignores pointer events, so it takes no taps.
  return (
    <header
      style={{
        position: 'relative',
        flexShrink: 0,
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        background: primaryColor,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxShadow: withShadow ? shadow : 'none',
        zIndex: 1,
      }}
    >
      {onBack && (
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: white, ml: 0.5, width: 48, height: 48, zIndex: 1 }}>
          {backIcon === 'chevron' ? <ArrowBackIosIcon sx={{ fontSize: 24 }} /> : <ArrowBackIcon />}
        </IconButton>
      )}
      <h1
        style={{
          ...(titleStyle ?? whiteTitle),
          fontWeight: titleStyle?.fontWeight ?? 400,
          position: 'absolute',
          left: 64,
          right: 64,
          bottom: 0,
          top: 'env(safe-area-inset-top, 0px)',
          margin: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          pointerEvents: 'none',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
      </h1>
    </header>
  );
}
