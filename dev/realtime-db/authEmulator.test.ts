// A real phone sign-in at the official Auth emulator gives an ID token the stand-in accepts, and
// the rules then see the verified phone.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectId, startAuthEmulator, type AuthEmulator } from '../authEmulator.ts';
import type { DatabaseServer } from './server.ts';
import { RawClient, startTestServer } from './testing.ts';

let auth: AuthEmulator;
let server: DatabaseServer;

// Both servers start side by side, and the second argument gives this hook 90 seconds instead of
// Vitest's default timeout.
beforeAll(async () => {
  [auth, server] = await Promise.all([
    startAuthEmulator(),
    startTestServer({
      seed: { 'hackatohn registered users': { h1: { phone: '01200000001', name: 'Mostafa Adel', track: 'Back-End' } } },
    }),
  ]);
}, 90_000);

// If startup failed, neither variable was assigned, so the optional calls keep a TypeError here
// from adding to the startup error.
afterAll(async () => {
  await Promise.all([auth?.close(), server?.close()]);
});

async function identityToolkit(method: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${auth.url}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=local`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Passing the method name as the message makes a failed status say which of the two calls broke.
  expect(res.status, method).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

describe('tokens of the Auth emulator', () => {
  it('sign a student in whom the rules know by the verified phone', async () => {
    const phoneNumber = '+201200000001';
    const { sessionInfo } = await identityToolkit('sendVerificationCode', { phoneNumber, recaptchaToken: 'local' });
    const codes = await auth.verificationCodes();
    // The code is picked by the session it was issued for, so other codes held by the emulator
    // cannot be taken by mistake.
    const code = codes.find((c) => c.sessionInfo === sessionInfo)?.code;
    const signedIn = await identityToolkit('signInWithPhoneNumber', { sessionInfo, code });
    const idToken = signedIn.idToken as string;
    const uid = signedIn.localId as string;

    const client = await RawClient.connect(server.url);
    try {
      const reply = await client.request('auth', { cred: idToken });
      expect(reply).toMatchObject({
        s: 'ok',
        d: { auth: { uid, token: { phone_number: phoneNumber, aud: projectId } } },
      });
      // Equal inclusive bounds on phone amount to equalTo, which the registration rule demands:
      // "+2" followed by 01200000001 gives the verified +201200000001.
      const own = await client.request('g', {
        p: '/hackatohn registered users',
        q: { sp: '01200000001', sin: true, ep: '01200000001', ein: true, i: 'phone' },
      });
      expect(own).toEqual({ s: 'ok', d: { h1: { phone: '01200000001', name: 'Mostafa Adel', track: 'Back-End' } } });
      // This satisfies the first-write rule: the phone has the token's form, while name and track
      // equal those of h1. The score is left out because h1 has none, and two absent values
      // compare as equal.
      const record = {
        phone: phoneNumber,
        certificateName: '',
        name: 'Mostafa Adel',
        track: 'Back-End',
        isPrinted: false,
        registrationKey: 'h1',
      };
      expect((await client.request('p', { p: `/users/${uid}`, d: record })).s).toBe('ok');
      // Only the uid in the path differs from the accepted write, so the refusal comes from the
      // owner check.
      expect((await client.request('p', { p: '/users/someone-else', d: record })).s).toBe('permission_denied');
    } finally {
      await client.close();
    }
  });
});
