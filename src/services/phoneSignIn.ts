// Phone sign-in through the Firebase Auth SDK, and the step that completes it: making sure the
// student has a record under "users", created from the student's own registration.
//
// The registration is looked up only after the number has been verified: the access rules let a
// signed-in user query the registrations for the number that user verified, and nothing else, so
// no client ever downloads other students' data.

import { PhoneAuthProvider, RecaptchaVerifier, signInWithCredential, signOut, type Auth } from 'firebase/auth';
import { useEmulators } from '../app/config';
import { User } from '../models/User';
import {
  findOwnRegistrations,
  ownRecordRef,
  rootReference,
  type DatabaseReference,
  type RegistrationMatch,
} from './database';
import { phoneAuth } from './phoneAuth';

/** The signed-in account, as the sign-in reports it. */
export interface SignedInAccount {
  readonly uid: string;
  /** The verified number in international form ("+20…"), or null if the service gave none. */
  readonly phoneNumber: string | null;
}

/** The calls the code screen makes to Firebase Authentication. */
export interface PhoneAuthPort {
  /**
   * Sends the SMS code to `phoneNumber` (international form) and resolves with the verification
   * identifier. `verifierHost` is an element of the screen that the invisible reCAPTCHA may use.
   */
  verifyPhoneNumber(phoneNumber: string, verifierHost: HTMLElement): Promise<string>;
  /** Signs in with the code typed for a verification. */
  signInWithCode(verificationId: string, code: string): Promise<SignedInAccount>;
  signOut(): Promise<void>;
}

/** The port over the app's Firebase Auth instance. */
export function firebasePhoneAuth(auth: Auth = phoneAuth()): PhoneAuthPort {
  return {
    async verifyPhoneNumber(phoneNumber, verifierHost) {
      if (useEmulators) {
        // The emulator accepts any app verification: the SDK's mock verifier answers at once and
        // no reCAPTCHA script is loaded. (connectAuthEmulator sets this too; say it where it matters.)
        auth.settings.appVerificationDisabledForTesting = true;
      }
      const verifier = new RecaptchaVerifier(auth, verifierHost, { size: 'invisible' });
      try {
        return await new PhoneAuthProvider(auth).verifyPhoneNumber(phoneNumber, verifier);
      } finally {
        // One verification per screen and no resend: the widget is not needed any more.
        verifier.clear();
      }
    },
    async signInWithCode(verificationId, code) {
      const credential = PhoneAuthProvider.credential(verificationId, code);
      const { user } = await signInWithCredential(auth, credential);
      return { uid: user.uid, phoneNumber: user.phoneNumber };
    },
    signOut: () => signOut(auth),
  };
}

const verificationMessages: Record<string, string> = {
  'auth/invalid-phone-number': 'This phone number is not valid. Please check it and try again.',
  'auth/missing-phone-number': 'Please enter your phone number.',
  'auth/too-many-requests': 'Too many attempts from this device. Please wait a while and try again.',
  'auth/quota-exceeded': 'Too many codes have been sent. Please try again later.',
  'auth/network-request-failed': 'No connection. Please check your internet connection and try again.',
  'auth/captcha-check-failed': 'The security check failed. Please go back and try again.',
};

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * What to tell the student when the code could not be sent: a plain sentence for the common
 * failures, otherwise the service's own message without the SDK's "Firebase:" wrapping.
 */
export function verificationErrorMessage(error: unknown): string {
  const code = errorCode(error);
  if (code && verificationMessages[code]) return verificationMessages[code];
  const raw = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const own = raw
    .replace(/^Firebase:\s*/, '')
    .replace(/\s*\((auth\/[^)]*)\)\.?\s*$/, '')
    .trim();
  if (own && own !== 'Error') return own;
  return code ? `The code could not be sent (${code.replace(/^auth\//, '')}).` : 'The code could not be sent.';
}

/** The database operations of the completion step. */
export interface CompletionStore {
  /** Whether anything is stored under "users" / uid (readable or not: it is never overwritten). */
  recordExists(uid: string): Promise<boolean>;
  /** The programme's registrations whose phone is exactly the typed number, in key order. */
  findRegistrations(isLumo: boolean, typed: string): Promise<readonly RegistrationMatch[]>;
  writeRecord(uid: string, record: User): Promise<void>;
}

export function databaseCompletionStore(root: DatabaseReference = rootReference()): CompletionStore {
  return {
    async recordExists(uid) {
      return (await ownRecordRef(uid, root).once()).value !== null;
    },
    findRegistrations: (isLumo, typed) => findOwnRegistrations(isLumo, typed, root),
    writeRecord: (uid, record) => ownRecordRef(uid, root).set(record.toMap()),
  };
}

export type CompletionResult =
  /** The student has a record (found or just written): store the preferences and go home. */
  | { readonly kind: 'signedIn'; readonly uid: string; readonly created: boolean }
  /** No registration has the typed number; the account has been signed out. */
  | { readonly kind: 'notRegistered' }
  /** The record could not be read or written; the account has been signed out. */
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Makes sure the signed-in student has a record. An existing record is left as it is. Otherwise
 * the first registration with the typed number (in key order, that is arrival order) is copied
 * into a new record with the verified phone. When there is none, or the record cannot be made,
 * the account is signed out, so no half-finished sign-in stays behind.
 */
export async function completeSignIn(
  account: SignedInAccount,
  typed: string,
  isLumo: boolean,
  store: CompletionStore,
  signOutAccount: () => Promise<void>,
): Promise<CompletionResult> {
  const signOutQuietly = () => signOutAccount().catch(() => undefined);
  try {
    if (await store.recordExists(account.uid)) return { kind: 'signedIn', uid: account.uid, created: false };
    const matches = await store.findRegistrations(isLumo, typed);
    const match = matches[0];
    if (!match) {
      await signOutQuietly();
      return { kind: 'notRegistered' };
    }
    const phone = account.phoneNumber ?? `+2${typed}`;
    await store.writeRecord(account.uid, User.forFirstSignIn(phone, match.registration, match.key));
    return { kind: 'signedIn', uid: account.uid, created: true };
  } catch (error) {
    await signOutQuietly();
    return { kind: 'failed', error };
  }
}
