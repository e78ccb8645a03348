// The phone-number sheet: rises from the bottom over the certificate tab and takes the number the
// student registered with. The typed text and its validity belong to the tab, so they survive
// closing and reopening the sheet; the sheet only keeps what it needs to draw itself.
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { lazy, useCallback, useState, type FormEvent } from 'react';
import { useBackGuard, useIsTopScreen, useNavigator } from '../../app/navigation';
import { contrastText, primaryColor, primaryWithOpacity, white } from '../../app/theme';

const OTPScreen = lazy(() => import('./OTPScreen').then((m) => ({ default: m.OTPScreen })));

export interface PhoneSheetProps {
  open: boolean;
  onClose: () => void;
  /** The typed number (the tab's `phoneController` text). */
  phone: string;
  onPhoneChange: (value: string) => void;
  /** Whether `phone` has exactly 11 characters, as last set by `validate2`. */
  isNumberValid: boolean;
  /** Sets `isNumberValid` from the typed text, then calls `refresh` so the sheet redraws. */
  validate2: (refresh: () => void) => void;
  /** true = internship, false = hackathon: whose registrations the sign-in looks in. */
  programmeFlag: boolean;
}

export const phoneErrorText = 'Please provide a valid 11 digit phone number';

export function PhoneSheet(props: PhoneSheetProps) {
  const { open, onClose } = props;
  const isTop = useIsTopScreen();
  // Back closes the sheet, as it does a phone's bottom sheet; not while the code screen covers it.
  useBackGuard(
    useCallback(() => {
      onClose();
      return true;
    }, [onClose]),
    open && isTop,
  );

  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      // A fresh sheet each time it opens (the tab keeps what was typed).
      ModalProps={{ keepMounted: false }}
      // Rendered inside the tab's screen layer, so the code screen pushed on top hides it.
      disablePortal
      disableEnforceFocus={!isTop}
      slotProps={{
        paper: {
          'aria-label': 'Sign in with your phone number',
          role: 'dialog',
          sx: {
            height: '70%',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            overflow: 'hidden',
          },
        },
      }}
    >
      <SheetContent {...props} />
    </SwipeableDrawer>
  );
}

// Mounted while the sheet is shown; its state is the sheet's own redraw scope.
function SheetContent({ phone, onPhoneChange, isNumberValid, validate2, programmeFlag }: PhoneSheetProps) {
  const navigator = useNavigator();
  // Buttons do not inherit the page font by themselves.
  const bodyFont = useTheme().typography.fontFamily;
  // The tab's text, mirrored so typing redraws the sheet even if the tab does not redraw itself.
  const [text, setText] = useState(phone);
  const [seenPhone, setSeenPhone] = useState(phone);
  if (phone !== seenPhone) {
    setSeenPhone(phone);
    setText(phone);
  }
  const [, setRedraws] = useState(0);
  const refresh = useCallback(() => setRedraws((n) => n + 1), []);
  // The error shows once the student has typed or pressed the button, not on a fresh sheet.
  const [touched, setTouched] = useState(phone !== '');
  const showError = touched && !isNumberValid;

  const onChange = (value: string) => {
    setText(value);
    setTouched(true);
    onPhoneChange(value);
    validate2(refresh);
  };

  const onPressed = (event?: FormEvent) => {
    event?.preventDefault();
    // Closes the on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setTouched(true);
    if (!isNumberValid) {
      validate2(refresh);
      return;
    }
    navigator.push(<OTPScreen mobileNumber={text} programmeFlag={programmeFlag} />);
  };

  return (
    <form
      noValidate
      onSubmit={onPressed}
      style={{ height: '100%', overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}
    >
      <div aria-hidden style={{ display: 'flex', justifyContent: 'center', marginTop: -8, marginBottom: 12 }}>
        <div style={{ width: 36, height: 4, borderRadius: 2, background: '#c4c4c4' }} />
      </div>
      <h2
        style={{
          margin: 0,
          color: '#000',
          fontSize: 24,
          fontWeight: 800,
          fontFamily: 'Darsa, Roboto, sans-serif',
        }}
      >
        Welcome!
      </h2>
      <p style={{ ...contrastText, margin: '8px 0 12px' }}>Just one step, your phone number</p>
      <TextField
        variant="standard"
        fullWidth
        label="Phone number"
        value={text}
        onChange={(event) => onChange(event.target.value)}
        error={showError}
        helperText={showError ? phoneErrorText : ' '}
        slotProps={{
          inputLabel: { sx: { ...contrastText, '&.Mui-focused': { color: primaryColor } } },
          input: {
            startAdornment: (
              <InputAdornment position="start" disablePointerEvents sx={{ m: '4px', mr: '4px' }}>
                <span style={{ fontWeight: 700, color: '#000', fontFamily: bodyFont }}>+2</span>
              </InputAdornment>
            ),
            sx: { '&::after': { borderBottomColor: primaryColor } },
          },
          htmlInput: {
            inputMode: 'numeric',
            type: 'tel',
            autoComplete: 'tel-national',
            enterKeyHint: 'done',
            style: { caretColor: primaryColor },
          },
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <ButtonBase
          type="submit"
          sx={{
            width: '85vw',
            maxWidth: '100%',
            padding: '16px',
            borderRadius: 0,
            backgroundColor: isNumberValid ? primaryColor : primaryWithOpacity(0.5),
            color: white,
            fontFamily: bodyFont,
            fontSize: 18,
            fontWeight: 700,
            boxShadow: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
            '&:active': { boxShadow: '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14)' },
            '&.Mui-focusVisible': { outline: `2px solid ${primaryColor}`, outlineOffset: 2 },
          }}
        >
          {isNumberValid ? 'CONTINUE' : 'ENTER PHONE NUMBER'}
        </ButtonBase>
      </div>
    </form>
  );
}
