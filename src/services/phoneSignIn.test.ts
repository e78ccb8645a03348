/*
 * Runs completeSignIn against an in-memory store and a stubbed sign-out, then checks the returned
 * kind, the writes, the lookups and whether the account was signed out. fakeStore builds a fresh
 * store per test, so the recorded calls never mix. The remaining tests pass errors to
 * verificationErrorMessage and compare the sentence shown to the student.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it, vi } from 'vitest';
import { RegisteredUser } from '../models/RegisteredUser';
import type { User } from '../models/User';
import { completeSignIn, verificationErrorMessage, type CompletionStore } from './phoneSignIn';

const account = { uid: 'uid-1', phoneNumber: '+201000000001' };
const courses = [true, false, true];
const ahmed = new RegisteredUser({ phone: '01000000001', name: 'Ahmed', score: '85', track: 'Sales', courses });
/**
 * Shares its phone with the registration above, so only the position in the matches decides which
 * one is copied.
 */
const other = new RegisteredUser({ phone: '01000000001', name: 'Second', score: 'fail', track: 'X' });

/**
 * An Error given as exists or matches makes that call reject; left out, they mean no record and no
 * registrations.
 */
function fakeStore(options: {
  exists?: boolean | Error;
  matches?: { key: string; registration: RegisteredUser }[] | Error;
  writeFails?: boolean;
}) {
  const written: { uid: string; record: User }[] = [];
  const queried: [boolean, string][] = [];
  const store: CompletionStore = {
    recordExists: async () => {
      if (options.exists instanceof Error) throw options.exists;
      return options.exists ?? false;
    },
    findRegistrations: async (isLumo, typed) => {
      // Recorded before the possible throw, so a refused query still counts as made.
      queried.push([isLumo, typed]);
      if (options.matches instanceof Error) throw options.matches;
      return options.matches ?? [];
    },
    writeRecord: async (uid, record) => {
      // Throws before the push, so written holds successful writes only.
      if (options.writeFails) throw new Error('permission_denied');
      written.push({ uid, record });
    },
  };
  return { store, written, queried };
}

describe('completeSignIn', () => {
  it('creates the record from the first registration with the typed number and the verified phone', async () => {
    const { store, written, queried } = fakeStore({
      matches: [
        { key: '8', registration: ahmed },
        { key: '9', registration: other },
      ],
    });
    // Must return a promise, since completeSignIn chains catch onto the result.
    const signOut = vi.fn(async () => {});
    const result = await completeSignIn(account, '01000000001', true, store, signOut);

    expect(result).toEqual({ kind: 'signedIn', uid: 'uid-1', created: true });
    expect(queried).toEqual([[true, '01000000001']]);
    expect(written).toHaveLength(1);
    expect(written[0].uid).toBe('uid-1');
    // The phone comes from the account, not the registration, and registrationKey is the key of
    // the first match, "8".
    expect(written[0].record.toMap()).toEqual({
      phone: '+201000000001',
      certificateName: '',
      courses,
      databaseID: null,
      name: 'Ahmed',
      track: 'Sales',
      hasMentor: null,
      isPrinted: false,
      madeSurvey: null,
      score: '85',
      registrationKey: '8',
    });
    expect(signOut).not.toHaveBeenCalled();
  });

  it('leaves an existing record alone and looks nothing up', async () => {
    // A match is on offer, so the empty lists below show that the existing record ended the work
    // before any lookup.
    const { store, written, queried } = fakeStore({ exists: true, matches: [{ key: '0', registration: ahmed }] });
    const result = await completeSignIn(account, '01000000001', false, store, async () => {});
    expect(result).toEqual({ kind: 'signedIn', uid: 'uid-1', created: false });
    expect(written).toEqual([]);
    expect(queried).toEqual([]);
  });

  // The first case ends in the branch for no match; the other three reject inside the try block
  // and end in its catch.
  it.each<[string, Parameters<typeof fakeStore>[0], string]>([
    ['no registration has the number', { matches: [] }, 'notRegistered'],
    ['the record cannot be read', { exists: new Error('offline') }, 'failed'],
    ['the registrations query is refused', { matches: new Error('permission_denied') }, 'failed'],
    ['the record write fails', { matches: [{ key: '0', registration: ahmed }], writeFails: true }, 'failed'],
  ])('signs out when %s', async (_case, options, kind) => {
    const { store } = fakeStore(options);
    const signOut = vi.fn(async () => {});
    const result = await completeSignIn(account, '01000000001', true, store, signOut);
    expect(result.kind).toBe(kind);
    // Exactly once: the quiet sign-out swallows its own failure, so the no-match branch cannot
    // fall into the catch and sign out again.
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('reports the failure even when signing out fails too', async () => {
    const { store } = fakeStore({ exists: new Error('offline') });
    // The rejected sign-out is swallowed, so the caller still gets a result instead of a
    // rejection.
    const result = await completeSignIn(account, '01000000001', true, store, async () => {
      throw new Error('no network');
    });
    expect(result.kind).toBe('failed');
  });
});

describe('verificationErrorMessage', () => {
  // Codes in the message table win over the error's text. For the SMS case the "Firebase:" prefix
  // and the trailing code are stripped, leaving the sentence. For internal-error only "Error"
  // would remain, so the generic sentence with the shortened code is used.
  it.each([
    ['auth/invalid-phone-number', 'Firebase: Error (auth/invalid-phone-number).', /phone number is not valid/],
    ['auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).', /Too many attempts/],
    ['auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).', /No connection/],
    // Others: the service's own message, without the SDK's wrapping.
    [
      'auth/operation-not-allowed',
      'Firebase: SMS sign-in is disabled for this region. (auth/operation-not-allowed).',
      /^SMS sign-in is disabled for this region\.$/,
    ],
    [
      'auth/internal-error',
      'Firebase: Error (auth/internal-error).',
      /^The code could not be sent \(internal-error\)\.$/,
    ],
  ])('%s', (code, message, expected) => {
    expect(verificationErrorMessage(new FirebaseError(code, message))).toMatch(expected);
  });

  it('shows a plain error message as it is', () => {
    // With no code and no wrapping to strip, the text passes through unchanged.
    expect(verificationErrorMessage(new Error('reCAPTCHA has already been rendered'))).toBe(
      'reCAPTCHA has already been rendered',
    );
  });
});
