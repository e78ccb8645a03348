// The code screen: has Firebase Authentication send the SMS code to the typed number as soon as it
// opens, takes the six digits, signs in, makes sure the student has a record, and then replaces
// every screen with a new home screen (which opens on the certificate tab it came from).
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { white } from '../../app/theme';
import { internationalPhone } from '../../domain/phoneNumber';
import { UnderlineDecoration } from '../../domain/pinPainter';
import { addBoolToSharedPreferences, addStringToSharedPreferences } from '../../platform/preferences';
import { showToast, type ToastStyle } from '../../platform/toast';
import {
  completeSignIn,
  databaseCompletionStore,
  firebasePhoneAuth,
  verificationErrorMessage,
  type CompletionStore,
  type PhoneAuthPort,
} from '../../services/phoneSignIn';
import { froyoFlatBtn } from '../../ui/froyoFlatBtn';
import { ScreenBar } from '../../ui/ScreenBar';
import { HomeScreen } from '../HomeScreen';
import { PinInputTextField } from './PinInputTextField';
import { TextEditingController } from './TextEditingController';

export interface OTPScreenProps {
  /** The number exactly as typed on the sheet (11 characters). */
  mobileNumber: string;
  /** true = internship, false = hackathon: whose registrations the new record is copied from. */
  programmeFlag: boolean;
  /** Replacements for Firebase Authentication and the database (tests). */
  authPort?: PhoneAuthPort;
  completionStore?: CompletionStore;
}

/** The code screen's own toast: red, in the middle of the screen, white 16 px text. */
export const otpToastStyle: Partial<ToastStyle> = {
  background: '#f44336',
  color: white,
  fontSize: 16,
  durationMs: 2000,
  position: 'center',
};

export const notRegisteredMessage = 'Your number should be the same you registered to the internship with';

const codeLength = 6;

// Built once: the field repaints only when its text changes, not when the screen redraws.
const codeDecoration = new UnderlineDecoration({
  hintText: '000000',
  cellGap: 16,
  lineThickness: 2,
  emptyColor: '#00bcd4',
  filledColor: '#000000',
});

export function OTPScreen({ mobileNumber, programmeFlag, authPort, completionStore }: OTPScreenProps) {
  const navigator = useNavigator();
  const [auth] = useState(() => authPort ?? firebasePhoneAuth());
  const [store] = useState(() => completionStore ?? databaseCompletionStore());
  const [controller] = useState(() => new TextEditingController());
  const verifierHost = useRef<HTMLDivElement>(null);
  const verificationId = useRef<string | undefined>(undefined);
  // Results that arrive after the screen is gone are dropped.
  const alive = useRef(false);
  const started = useRef(false);
  const busy = useRef(false);
  // Only the first successful sign-in of this screen runs the completion step.
  const completed = useRef(false);

  const showScreenToast = (message: string) => showToast(message, otpToastStyle);

  const _onVerifyCode = async () => {
    try {
      const id = await auth.verifyPhoneNumber(internationalPhone(mobileNumber), verifierHost.current!);
      if (!alive.current) return;
      verificationId.current = id;
    } catch (error) {
      if (!alive.current) return;
      showScreenToast(verificationErrorMessage(error));
    }
  };

  useEffect(() => {
    alive.current = true;
    // Once per screen, even when effects are replayed.
    if (!started.current) {
      started.current = true;
      void _onVerifyCode();
    }
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const complete = async (account: { uid: string; phoneNumber: string | null }) => {
    const result = await completeSignIn(account, mobileNumber, programmeFlag, store, auth.signOut);
    if (!alive.current) return;
    switch (result.kind) {
      case 'signedIn':
        // Started, not awaited: later reads see the values.
        void addBoolToSharedPreferences(true).catch(() => undefined);
        void addStringToSharedPreferences(result.uid).catch(() => undefined);
        navigator.replaceAll(<HomeScreen />);
        return;
      case 'notRegistered':
        showToast(notRegisteredMessage);
        navigator.pop();
        return;
      case 'failed':
        completed.current = false;
        showScreenToast('Something went wrong');
        return;
    }
  };

  const _onFormSubmitted = async () => {
    if (busy.current || completed.current) return;
    busy.current = true;
    try {
      const id = verificationId.current;
      if (id === undefined) throw new Error('No code has been sent yet');
      const account = await auth.signInWithCode(id, controller.text);
      if (!alive.current || completed.current) return;
      completed.current = true;
      await complete(account);
    } catch {
      if (!alive.current) return;
      // The code stays in the field, to be corrected and sent again.
      showScreenToast('Something went wrong');
    } finally {
      busy.current = false;
    }
  };

  const checkCode = (text: string) => {
    if (Array.from(text).length !== codeLength) {
      showScreenToast('Invalid OTP');
      return;
    }
    void _onFormSubmitted();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: white }}>
      <ScreenBar
        title="Verify phone number"
        onBack={() => navigator.back()}
        backIcon="chevron"
        titleStyle={{ color: white, fontSize: 20, fontFamily: 'Poppins, Roboto, sans-serif' }}
      />
      <main style={{ flex: 1, overflowY: 'auto', background: white }}>
        <div style={{ padding: '4px 0 16px 16px', background: white }}>
          <h2
            style={{
              margin: '8px 0 0',
              fontSize: 16,
              fontWeight: 700,
              fontFamily: 'Poppins, Roboto, sans-serif',
              color: '#000',
            }}
          >
            OTP sent to +2{mobileNumber}
          </h2>
        </div>
        {/* Padding rather than margins: the two 16s add up, as the layout intends. */}
        <div style={{ padding: 16 }}>
          <PinInputTextField
            controller={controller}
            decoration={codeDecoration}
            onSubmit={checkCode}
            pinLength={codeLength}
            autoFocus
            textInputAction="done"
            label="SMS code"
          />
        </div>
        <div style={{ padding: 16, display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: '80%' }}>{froyoFlatBtn('ENTER OTP', () => checkCode(controller.text))}</div>
        </div>
        {/* The invisible reCAPTCHA of the production service attaches here. */}
        <div ref={verifierHost} />
      </main>
    </div>
  );
}
