// Signing a student in for a test without going through the sign-in screens: the account is
// signed in over the Auth emulator's REST API and the session is put where the SDK finds it, with
// the device's sign-in keys beside it. The student's record is seeded as the first sign-in would
// write it.
import type { Page } from '@playwright/test';
import { authUserStorageKey, persistedPhoneUser } from './authSession';
import { authEmulator, db, presetPreferences } from './fixtures';

export interface SignedInStudent {
  uid: string;
  /** The verified number, "+2" + the typed 11 digits. */
  phoneNumber: string;
}

/**
 * Signs `phone` (the 11 typed digits) in and prepares `page` so the app opens with that session,
 * "signed" true, "student id" the uid and the given programme. Call before the first navigation.
 */
export async function signInAs(page: Page, phone: string, isLumo = true): Promise<SignedInStudent> {
  const phoneNumber = `+2${phone}`;
  const account = await authEmulator.signInWithPhone(phoneNumber);
  const user = persistedPhoneUser(account, phoneNumber);
  await page.addInitScript(
    ({ key, value }) => {
      // Only on the first load: later loads keep what the SDK itself stored.
      if (sessionStorage.getItem('__e2e_auth')) return;
      sessionStorage.setItem('__e2e_auth', '1');
      localStorage.setItem(key, value);
    },
    { key: authUserStorageKey(), value: JSON.stringify(user) },
  );
  await presetPreferences(page, { isLumo, signed: true, studentId: account.uid });
  return { uid: account.uid, phoneNumber };
}

type Stored = Record<string, unknown>;

function seedNode(isLumo: boolean): Stored {
  const seed = JSON.parse(process.env.TALMO_SEED ?? 'null') as Stored | null;
  if (!seed) throw new Error('TALMO_SEED is not set: run the e2e tests through playwright (global setup)');
  const node = seed[isLumo ? 'new registered users' : 'hackatohn registered users'];
  return (Array.isArray(node) ? Object.fromEntries(node.map((value, i) => [String(i), value])) : node) as Stored;
}

/** The demo registration with this phone (the first, by key order) and its key. */
export function demoRegistration(isLumo: boolean, phone: string): { key: string; registration: Stored } {
  const entry = Object.entries(seedNode(isLumo)).find(([, value]) => (value as Stored | null)?.phone === phone);
  if (!entry) throw new Error(`no demo registration has the phone ${phone}`);
  return { key: entry[0], registration: entry[1] as Stored };
}

/**
 * Stores the student's record as the first sign-in writes it (the registration's fields, the
 * verified phone, an empty certificate name, not printed, the registration's key), with
 * `changes` over it. Returns what was stored.
 */
export async function seedRecord(
  student: SignedInStudent,
  isLumo: boolean,
  phone: string,
  changes: Stored = {},
): Promise<Stored> {
  const { key, registration } = demoRegistration(isLumo, phone);
  const record: Stored = {
    ...registration,
    phone: student.phoneNumber,
    certificateName: '',
    isPrinted: false,
    registrationKey: key,
    ...changes,
  };
  await db.set(`users/${student.uid}`, record);
  return record;
}

/** Stores answers for the student under a survey part, as the survey writes them. */
export async function seedAnswers(uid: string, isLumo: boolean, part: '0' | '1', answers = ['Yes', 'Good']) {
  await db.set(`${isLumo ? 'answers' : 'hackathon answers'}/${part}/${uid}`, answers);
}
