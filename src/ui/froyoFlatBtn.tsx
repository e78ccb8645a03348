/*
 * Builds a full-width button element from a label and a press handler, with an optional forward
 * chevron at the right edge. It is a plain function that uses no hooks, so it can be called inline
 * while rendering, and the options argument may be left out.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ButtonBase from '@mui/material/ButtonBase';
import { primaryColor, white } from '../app/theme';

/** The app's full-width flat button; the chevron is an overlay, so the label stays centred. */
export function froyoFlatBtn(label: string, onPressed: () => void, { withIcon = false }: { withIcon?: boolean } = {}) {
  // The chevron is positioned absolutely against the button, which is why the button is
  // `relative`. It takes no room from the label, but a label filling the whole width can run
  // beneath it.
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{
        width: '100%',
        minHeight: 48,
        px: 2,
        py: 1.5,
        position: 'relative',
        borderRadius: '4px',
        backgroundColor: primaryColor,
        color: white,
        fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
        fontSize: 15,
        fontWeight: 500,
        letterSpacing: 0.4,
        textAlign: 'center',
        '&:active': { backgroundColor: '#0a2b85' },
        '&.Mui-focusVisible': { outline: `2px solid ${white}`, outlineOffset: -4 },
      }}
    >
      <span style={{ width: '100%', textAlign: 'center', color: white }}>{label}</span>
      {withIcon === true && (
        <ArrowForwardIosIcon
          data-testid="froyo-chevron"
          aria-hidden
          sx={{
            position: 'absolute',
            right: 16,
            top: '50%',
            transform: 'translateY(-50%)',
            fontSize: 14,
            color: white,
          }}
        />
      )}
    </ButtonBase>
  );
}
