// A signed-in Firebase Auth session as the web SDK keeps it in localStorage, so a page opens
// already signed in (used by the e2e tests and the benches; no Playwright test imports here).

/** The local mode's API key and the default app's name, as src/app/config.ts sets them. */
export const localApiKey = 'demo-api-key';

/** Where the SDK looks for the persisted user of the default app. */
export function authUserStorageKey(apiKey = localApiKey): string {
  return `firebase:authUser:${apiKey}:[DEFAULT]`;
}

function tokenExpiry(idToken: string): number {
  const [, payload] = idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { exp?: unknown };
  if (typeof claims.exp !== 'number') throw new Error('ID token without an expiry');
  return claims.exp * 1000;
}

/** The JSON the SDK writes for a signed-in user (UserImpl.toJSON), for a phone account. */
export function persistedPhoneUser(
  account: { uid: string; idToken: string; refreshToken: string },
  phoneNumber: string,
  apiKey = localApiKey,
): Record<string, unknown> {
  const now = String(Date.now());
  return {
    uid: account.uid,
    emailVerified: false,
    isAnonymous: false,
    phoneNumber,
    providerData: [
      { providerId: 'phone', uid: phoneNumber, displayName: null, email: null, phoneNumber, photoURL: null },
    ],
    stsTokenManager: {
      refreshToken: account.refreshToken,
      accessToken: account.idToken,
      expirationTime: tokenExpiry(account.idToken),
    },
    createdAt: now,
    lastLoginAt: now,
    apiKey,
    appName: '[DEFAULT]',
  };
}

/** Signs a phone number in through the Auth emulator's REST API. */
export async function emulatorPhoneSignIn(
  authUrl: string,
  phoneNumber: string,
): Promise<{ uid: string; idToken: string; refreshToken: string }> {
  const api = `${authUrl}/identitytoolkit.googleapis.com/v1`;
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${api}/${path}?key=${localApiKey}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as Record<string, unknown>;
  };
  const { sessionInfo } = (await post('accounts:sendVerificationCode', { phoneNumber, recaptchaToken: 'e2e' })) as {
    sessionInfo: string;
  };
  const codes = await fetch(`${authUrl}/emulator/v1/projects/demo-talmo/verificationCodes`);
  const { verificationCodes = [] } = (await codes.json()) as {
    verificationCodes?: { sessionInfo: string; code: string }[];
  };
  const code = verificationCodes.find((c) => c.sessionInfo === sessionInfo)?.code;
  if (!code) throw new Error(`no SMS code was issued for ${phoneNumber}`);
  const body = (await post('accounts:signInWithPhoneNumber', { sessionInfo, code })) as {
    localId: string;
    idToken: string;
    refreshToken: string;
  };
  return { uid: body.localId, idToken: body.idToken, refreshToken: body.refreshToken };
}
