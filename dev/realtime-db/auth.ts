// Who is asking. The stand-in verifies no signatures, so it trusts an ID token only in local mode,
// and then only the unsigned kind that the Firebase Auth emulator issues (alg "none", empty
// signature). The credential "owner" is the administrator of Firebase's own emulators: it
// bypasses the rules (seeding, inspection, tests).

export interface RulesAuth {
  readonly uid: string;
  readonly provider: string;
  readonly token: Readonly<Record<string, unknown>>;
}

export type Principal =
  | { readonly kind: 'anonymous' }
  | { readonly kind: 'admin' }
  | { readonly kind: 'user'; readonly auth: RulesAuth; /** ms since the epoch */ readonly expiresAt: number };

export const anonymous: Principal = { kind: 'anonymous' };

export const ownerCredential = 'owner';

export type TokenCheck =
  | { readonly ok: true; readonly principal: Principal }
  | { readonly ok: false; readonly code: 'invalid_token' | 'expired_token'; readonly message: string };

function invalid(message: string): TokenCheck {
  return { ok: false, code: 'invalid_token', message };
}

function decodePart(part: string): unknown {
  if (!/^[A-Za-z0-9_-]*$/.test(part)) throw new Error('not base64url');
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function verifyCredential(credential: unknown, opts: { localMode: boolean; now?: number }): TokenCheck {
  if (typeof credential !== 'string' || credential.length === 0) return invalid('No credential given.');
  if (!opts.localMode) return invalid('This server verifies no tokens: it accepts credentials only in local mode.');
  if (credential === ownerCredential) return { ok: true, principal: { kind: 'admin' } };
  const parts = credential.split('.');
  if (parts.length !== 3) return invalid('Could not parse auth token.');
  let header: unknown;
  let claims: unknown;
  try {
    header = decodePart(parts[0]);
    claims = decodePart(parts[1]);
  } catch {
    return invalid('Could not parse auth token.');
  }
  if (!isObject(header) || header.alg !== 'none' || parts[2] !== '') {
    return invalid('Only the unsigned tokens of the local Auth emulator are accepted.');
  }
  if (!isObject(claims)) return invalid('Could not parse auth token.');
  const uid = claims.user_id ?? claims.sub;
  if (typeof uid !== 'string' || uid.length === 0 || uid.length > 128) return invalid('The token names no user.');
  const exp = claims.exp;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return invalid('The token has no expiry time.');
  const now = opts.now ?? Date.now();
  if (exp * 1000 <= now) return { ok: false, code: 'expired_token', message: 'Auth token is expired.' };
  const firebase = isObject(claims.firebase) ? claims.firebase : {};
  const provider = typeof firebase.sign_in_provider === 'string' ? firebase.sign_in_provider : 'custom';
  return {
    ok: true,
    principal: { kind: 'user', auth: { uid, provider, token: claims }, expiresAt: exp * 1000 },
  };
}

/** Makes a token of the emulator's kind (tests and tools). */
export function unsignedToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
}
