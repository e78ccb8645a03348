import { createTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

// Colours of the library `colors`, as CSS colours (the originals are 32-bit ARGB).
export const primaryColor = '#051d63'; // 0xff051d63
export const white = '#ffffff'; // 0xffffffff

/** `primaryColor` with the given opacity (0..1). */
export function primaryWithOpacity(opacity: number): string {
  return `rgba(5, 29, 99, ${opacity})`;
}

// The shared text styles. Each sets only the attributes listed; the rest are body defaults.
export const redBigTitle: CSSProperties = {
  color: primaryColor,
  fontSize: 25,
  fontWeight: 700,
  fontFamily: 'Darsa, Roboto, sans-serif',
};

export const titleTextBig: CSSProperties = {
  color: white,
  fontSize: 20,
  fontWeight: 700,
  fontFamily: 'Tessal, Roboto, sans-serif',
};

export const contrastText: CSSProperties = {
  color: primaryColor,
  fontFamily: 'Darsa, Roboto, sans-serif',
};

export const whiteTitle: CSSProperties = {
  color: white,
  fontSize: 20,
  fontFamily: 'Darsa, Roboto, sans-serif',
};

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: primaryColor, contrastText: white },
    secondary: { main: primaryColor },
  },
  typography: {
    fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
  },
  components: {
    MuiButtonBase: { defaultProps: { disableTouchRipple: false } },
  },
});
