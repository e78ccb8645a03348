// The app's alert dialog: a white card under a round badge with a bell. The back key never
// closes it, and its button runs the action without closing it either; the caller decides
// whether a tap outside may dismiss it.
import NotificationImportantIcon from '@mui/icons-material/NotificationImportant';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import { useBackGuard } from '../app/navigation';
import { white } from '../app/theme';

/**
 * The title "Attention!" and the button label "Update" are fixed; callers supply the message, the
 * colour and the behaviour.
 */
export interface CustomDialogProps {
  /**
   * Shown as plain text. A long message scrolls inside the card, whose height is capped at the
   * viewport less 120 pixels.
   */
  description: string;
  /**
   * Fills both the badge and the button. The bell and the label on it are white, so the colour has
   * to contrast with white.
   */
  color: string;
  /**
   * Runs on each press; the button is not disabled afterwards, so the action must cope with being
   * called again.
   */
  action: () => void;
  /**
   * True unless given, so a caller may simply mount the dialog to show it and unmount it to hide
   * it.
   */
  open?: boolean;
  /** Called for a tap outside; omit it to make outside taps do nothing. */
  onDismiss?: () => void;
}

/** Every back request is answered "no" while the dialog is up. */
export function customDialogBackGuard(): boolean {
  // True is the refusal: it tells the navigation that the request was dealt with here.
  return true;
}

/**
 * The badge is 100 pixels high and the wrapper pads the card down by 50, so the card's top edge
 * runs through the badge's middle. The card's 66 pixels of top padding are the badge's lower 50
 * plus a gap of 16. The Dialog's paper is transparent with visible overflow, so only card and
 * badge are seen.
 */
export function CustomDialog({ description, color, action, open = true, onDismiss }: CustomDialogProps) {
  // Called on every render, as hooks must be, with `open` passed along instead of a condition
  // around the call. The guard is a module-level function, so its identity stays the same between
  // renders.
  useBackGuard(customDialogBackGuard, open);
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // MUI also calls onClose for the Escape key, with the reason 'escapeKeyDown'; that is
        // ignored here. Even a tap outside only notifies the caller, who has to set `open` to
        // false.
        if (reason === 'backdropClick' && onDismiss) onDismiss();
      }}
      aria-labelledby="custom-dialog-title"
      scroll="body"
      slotProps={{
        paper: {
          elevation: 0,
          sx: {
            background: 'transparent',
            boxShadow: 'none',
            borderRadius: '16px',
            overflow: 'visible',
            m: 2,
            width: 'calc(100% - 32px)',
            maxWidth: 420,
          },
        },
      }}
    >
      <div style={{ position: 'relative', paddingTop: 50 }}>
        <div
          style={{
            background: white,
            borderRadius: 16,
            boxShadow: '0 10px 10px rgba(0, 0, 0, 0.26)',
            padding: '66px 16px 16px',
            maxHeight: 'calc(100dvh - 120px)',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <h2
            id="custom-dialog-title"
            style={{ margin: 0, fontSize: 24, fontWeight: 700, fontFamily: 'Darsa, sans-serif', textAlign: 'center' }}
          >
            Attention!
          </h2>
          <div style={{ height: 16, flexShrink: 0 }} />
          <p style={{ margin: 0, fontSize: 17, fontFamily: 'Darsa, sans-serif', textAlign: 'center' }}>{description}</p>
          <div style={{ height: 24, flexShrink: 0 }} />
          <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            <ButtonBase
              onClick={action}
              sx={{
                backgroundColor: color,
                color: white,
                borderRadius: '50px',
                px: 3,
                py: 1,
                fontFamily: 'Darsa, sans-serif',
                fontSize: 16,
              }}
            >
              Update
            </ButtonBase>
          </div>
        </div>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            left: 16,
            right: 16,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              width: 100,
              height: 100,
              borderRadius: '50%',
              background: color,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <NotificationImportantIcon sx={{ fontSize: 60, color: white }} />
          </div>
        </div>
      </div>
    </Dialog>
  );
}
