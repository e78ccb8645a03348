// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot, useNavigator, type Navigator } from '../../app/navigation';
import { RegisteredUser } from '../../models/RegisteredUser';
import { setPreferencesStore } from '../../platform/preferences';
import { ToastHost } from '../../platform/toast';
import type { CompletionStore, PhoneAuthPort, SignedInAccount } from '../../services/phoneSignIn';
import { OTPScreen } from './OTPScreen';
import { deferred, type Deferred } from '../../../tests/unit/deferred';

vi.mock('../HomeScreen', () => ({ HomeScreen: () => <p>home screen</p> }));
// The canvas is not what these tests look at.
vi.mock('./PinInputTextField', () => ({
  // Writes the typed text straight into the controller passed by the screen, which is where the
  // screen gets the code from.
  PinInputTextField: ({ controller }: { controller: { text: string } }) => (
    <input aria-label="SMS code" onChange={(e) => (controller.text = e.target.value)} />
  ),
}));

/**
 * Set whenever Sheet renders, so the tests can push and go back from outside the component tree.
 * Sheet is also the bottom page that a closed code screen reveals.
 */
let nav: Navigator;
function Sheet() {
  nav = useNavigator();
  return <p>phone sheet</p>;
}

/**
 * The phone number is "+2" followed by the registration's 01000000001, the same form the first
 * test expects in the heading and the request.
 */
const account: SignedInAccount = { uid: 'uid-7', phoneNumber: '+201000000001' };
const registration = new RegisteredUser({ phone: '01000000001', name: 'Ahmed', score: '85', track: 'Sales' });
let prefs: Map<string, string>;
/**
 * Both promises are settled by hand, so a test can act while a request is still pending.
 */
let verification: Deferred<string>;
let signIn: Deferred<SignedInAccount>;
/**
 * Combines the mock type with the port's own, so one object can be passed to the screen and also
 * inspected through its calls.
 */
let auth: { [K in keyof PhoneAuthPort]: ReturnType<typeof vi.fn> } & PhoneAuthPort;
let store: CompletionStore & { writeRecord: ReturnType<typeof vi.fn> };

beforeEach(() => {
  prefs = new Map();
  setPreferencesStore({ getItem: (k) => prefs.get(k) ?? null, setItem: (k, v) => void prefs.set(k, v) });
  verification = deferred();
  signIn = deferred();
  // The mocks read verification and signIn when they are called, not when they are created, so a
  // test can assign a new deferred halfway and the next call uses it.
  auth = {
    verifyPhoneNumber: vi.fn(() => verification.promise),
    signInWithCode: vi.fn(() => signIn.promise),
    signOut: vi.fn(async () => {}),
  };
  // The defaults describe a first sign-in that succeeds: no record yet, one matching registration,
  // and a write that goes through. Tests override single functions for the other cases.
  store = {
    recordExists: vi.fn(async () => false),
    findRegistrations: vi.fn(async () => [{ key: '0', registration }]),
    writeRecord: vi.fn(async () => {}),
  };
});

afterEach(() => {
  // The tree is unmounted before the preferences store is reset, so no mounted screen sees the
  // change.
  cleanup();
  setPreferencesStore(undefined);
});

/**
 * StrictMode runs the mount effects twice, which makes the call counts below meaningful. ToastHost
 * sits beside the navigation, so a toast can still be seen after the code screen is gone.
 */
async function openCodeScreen(programmeFlag = true) {
  render(
    <StrictMode>
      <NavigationRoot initial={<Sheet />} />
      <ToastHost />
    </StrictMode>,
  );
  await act(async () => {
    nav.push(
      <OTPScreen mobileNumber="01000000001" programmeFlag={programmeFlag} authPort={auth} completionStore={store} />,
    );
  });
}

/**
 * The timer fires only after the promise callbacks already queued have run, so a whole chain of
 * awaits on resolved mocks finishes inside act.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Undefined when no toast is on screen, which the last two tests rely on.
 */
const toastText = () => screen.queryByTestId('toast')?.textContent;

function typeCode(code: string) {
  fireEvent.change(screen.getByLabelText('SMS code'), { target: { value: code } });
}
const pressEnter = () => fireEvent.click(screen.getByText('ENTER OTP'));

describe('OTPScreen', () => {
  it('asks once for the code of "+2" + the number and signs in with the typed code', async () => {
    await openCodeScreen(false);
    expect(screen.getByRole('heading', { name: 'OTP sent to +201000000001' })).toBeTruthy();
    // One call despite the double mount of StrictMode: the student must not be sent two codes.
    expect(auth.verifyPhoneNumber).toHaveBeenCalledTimes(1);
    expect(auth.verifyPhoneNumber.mock.calls[0][0]).toBe('+201000000001');

    verification.resolve('verification-1');
    await flush();
    typeCode('123456');
    pressEnter();
    // signIn is still pending at this point, so the second press meets a sign-in in progress.
    pressEnter(); // a second press while signing in sends nothing more
    expect(auth.signInWithCode).toHaveBeenCalledTimes(1);
    expect(auth.signInWithCode).toHaveBeenCalledWith('verification-1', '123456');

    signIn.resolve(account);
    await flush();
    // The false given to openCodeScreen has to arrive here unchanged, along with the number
    // without its "+2" prefix.
    expect(store.findRegistrations).toHaveBeenCalledWith(false, '01000000001');
    expect(store.writeRecord).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(screen.queryByText('phone sheet')).toBeNull();
    expect(prefs.get('signed')).toBe('true');
    // The id is stored as JSON text, so the quotes are part of the expected value.
    expect(prefs.get('student id')).toBe('"uid-7"');
  });

  // Lengths 0, 5 and 7 lie around the accepted six digits. For the empty case the input already
  // holds that value, so React reports no change and the controller keeps its initial text.
  it.each(['', '12345', '1234567'])('answers %j with "Invalid OTP" and makes no call', async (code) => {
    await openCodeScreen();
    verification.resolve('verification-1');
    await flush();
    typeCode(code);
    pressEnter();
    expect(toastText()).toBe('Invalid OTP');
    expect(auth.signInWithCode).not.toHaveBeenCalled();
  });

  it('keeps the code and says "Something went wrong" when the sign-in fails', async () => {
    await openCodeScreen();
    verification.resolve('verification-1');
    await flush();
    typeCode('000000');
    pressEnter();
    signIn.reject(new Error('auth/invalid-verification-code'));
    await flush();
    expect(toastText()).toBe('Something went wrong');
    expect((screen.getByLabelText('SMS code') as HTMLInputElement).value).toBe('000000');

    // The student corrects it and tries again.
    signIn = deferred();
    typeCode('123456');
    pressEnter();
    expect(auth.signInWithCode).toHaveBeenLastCalledWith('verification-1', '123456');
  });

  // verification is left pending for the whole test, so there is no id to sign in with even though
  // the code has six digits.
  it('says "Something went wrong" for a code typed before one was sent', async () => {
    await openCodeScreen();
    typeCode('123456');
    pressEnter();
    await flush();
    expect(toastText()).toBe('Something went wrong');
    expect(auth.signInWithCode).not.toHaveBeenCalled();
  });

  it('shows why the code could not be sent, and stays', async () => {
    await openCodeScreen();
    verification.reject(
      Object.assign(new Error('Firebase: Error (auth/too-many-requests).'), { code: 'auth/too-many-requests' }),
    );
    await flush();
    // Matches only the part that tells the student the reason, leaving the rest of the wording
    // free.
    expect(toastText()).toMatch(/Too many attempts/);
    expect(screen.getByText('ENTER OTP')).toBeTruthy();
  });

  it('sends the student back to the sheet when no registration has the number', async () => {
    store.findRegistrations = vi.fn(async () => []);
    await openCodeScreen();
    verification.resolve('verification-1');
    await flush();
    typeCode('123456');
    pressEnter();
    signIn.resolve(account);
    await flush();
    expect(toastText()).toBe('Your number should be the same you registered to the internship with');
    // The phone sign-in itself had succeeded by then, so the account must be signed out again
    // before the student returns to the sheet.
    expect(auth.signOut).toHaveBeenCalled();
    expect(screen.queryByText('ENTER OTP')).toBeNull();
    expect(screen.getByText('phone sheet')).toBeTruthy();
    expect(prefs.has('signed')).toBe(false);
  });

  it('stays, signed out, with "Something went wrong" when the record cannot be written', async () => {
    store.writeRecord = vi.fn(async () => {
      throw new Error('permission_denied');
    });
    await openCodeScreen();
    verification.resolve('verification-1');
    await flush();
    typeCode('123456');
    pressEnter();
    signIn.resolve(account);
    await flush();
    expect(toastText()).toBe('Something went wrong');
    expect(auth.signOut).toHaveBeenCalled();
    expect(screen.getByText('ENTER OTP')).toBeTruthy();
    // The "signed" preference must not be set when the record fails, or the device would remember
    // a sign-in that was never completed.
    expect(prefs.has('signed')).toBe(false);
  });

  it('ignores results that arrive after the screen is gone', async () => {
    await openCodeScreen();
    verification.resolve('verification-1');
    await flush();
    typeCode('123456');
    pressEnter();
    // Leaves while signIn is pending, so its result arrives with no screen to receive it.
    act(() => nav.back());
    expect(screen.getByText('phone sheet')).toBeTruthy();

    signIn.resolve(account);
    await flush();
    // recordExists not being called shows that the completion stopped before touching the store,
    // not merely that its outcome was hidden.
    expect(store.recordExists).not.toHaveBeenCalled();
    expect(screen.queryByText('home screen')).toBeNull();
    expect(toastText()).toBeUndefined();
  });

  it('ignores a verification failure that arrives after the screen is gone', async () => {
    await openCodeScreen();
    act(() => nav.back());
    // The rejection comes after the screen is gone, while the toast host is still mounted, so a
    // toast raised by mistake would be visible here.
    verification.reject(new Error('late'));
    await flush();
    expect(toastText()).toBeUndefined();
  });
});
