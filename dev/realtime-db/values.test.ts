/*
 * Checks the three gates that input passes on its way into the local database: values are turned
 * into their stored form, locations are split into keys, and credentials are resolved to a
 * principal. Tables pair an input with its expected result or with a refusal. Bad values and paths
 * are refused by a thrown InvalidInputError, bad credentials by a returned object with ok false
 * and a code. No server is started, because the functions are called directly.
 */
import { describe, expect, it } from 'vitest';
import { verifyCredential, unsignedToken } from './auth.ts';
import { InvalidInputError, parsePath } from './paths.ts';
import { normalise } from './values.ts';

/**
 * The clock stands at 1234, the number the timestamp case expects, and `current` is returned for
 * any location, so an increment case needs only its stored value.
 */
const plain = (value: unknown, current: unknown = null) => normalise(value, { now: 1234, current: () => current });

describe('normalise', () => {
  // Nulls vanish from the inside out: in { a: null, b: { c: null } } the map b loses c, is left
  // empty and goes too, so the result is null. A hole in a list does not shift its neighbours: 'c'
  // stays at "2".
  it.each([
    ['a list', [true, false], { 0: true, 1: false }],
    ['a list with a hole', ['a', null, 'c'], { 0: 'a', 2: 'c' }],
    ['nested lists', { a: [[1], []] }, { a: { 0: { 0: 1 } } }],
    ['null entries of a map', { a: 1, b: null }, { a: 1 }],
    ['a map of nulls', { a: null, b: { c: null } }, null],
    ['an empty map', {}, null],
    ['an empty list', [], null],
    ['an empty text (kept)', '', ''],
    ['-0', -0, 0],
    ['a server timestamp', { t: { '.sv': 'timestamp' } }, { t: 1234 }],
    ['a priority', { '.priority': 1, a: 'x' }, { a: 'x' }],
    ['a wrapped value', { '.value': 'x', '.priority': 2 }, 'x'],
  ])('stores %s', (_, input, stored) => {
    expect(plain(input)).toEqual(stored);
  });

  it('adds an increment to the stored number, or starts from it', () => {
    // 40 + 2 gives 42; a stored text or null is no number to add to, so the increment itself is
    // stored.
    expect(plain({ '.sv': { increment: 2 } }, 40)).toBe(42);
    expect(plain({ '.sv': { increment: 2 } }, 'text')).toBe(2);
    expect(plain({ '.sv': { increment: 2 } }, null)).toBe(2);
  });

  // Key length is counted in UTF-8 bytes: 'é' takes two, so 384 of them plus 'x' make 769. The
  // "__proto__" case goes through JSON.parse because an object literal would set the prototype
  // instead of creating a key.
  it.each([
    ['a key with "."', { 'a.b': 1 }],
    ['a key with "$"', { $a: 1 }],
    ['a key with "#"', { 'a#': 1 }],
    ['a key with "["', { 'a[': 1 }],
    ['a key with "]"', { 'a]': 1 }],
    ['a key with "/"', { 'a/b': 1 }],
    ['a key with a control character', { 'a\u0001': 1 }],
    ['a key with DEL', { 'a\u007f': 1 }],
    ['an empty key', { '': 1 }],
    ['a key of 769 bytes', { ['é'.repeat(384) + 'x']: 1 }],
    ['a key that names an object property', JSON.parse('{"__proto__": {"x": 1}}') as unknown],
    ['a key "constructor"', { constructor: 1 }],
    ['an unknown server value', { '.sv': 'now' }],
    ['an increment by a text', { '.sv': { increment: '1' } }],
    ['a server value with siblings', { '.sv': 'timestamp', x: 1 }],
    ['a value with siblings', { '.value': 1, x: 1 }],
    ['an infinite number', Infinity],
    ['a function', () => 1],
    ['data 33 levels deep', JSON.parse('{"a":'.repeat(33) + '1' + '}'.repeat(33)) as unknown],
  ])('refuses %s', (_, input) => {
    expect(() => plain(input)).toThrow(InvalidInputError);
  });

  // The accepted side of the limit: 384 × 2 bytes is 768, one less than the refused key above.
  it('takes a key of exactly 768 bytes', () => {
    expect(plain({ ['é'.repeat(384)]: 1 })).toEqual({ ['é'.repeat(384)]: 1 });
  });
});

describe('parsePath', () => {
  // Empty segments are dropped, so doubled and trailing slashes add no key, and a path without
  // keys is the root. Spaces inside a key stay.
  it.each([
    ['/', []],
    ['', []],
    ['/users/u1', ['users', 'u1']],
    ['new registered users//0/', ['new registered users', '0']],
  ])('reads %j', (text, keys) => {
    expect(parsePath(text)).toEqual(keys);
  });

  it.each([['/a.b'], ['/a/$b'], ['/a#'], ['/toString'], [42]])('refuses %j', (text) => {
    expect(() => parsePath(text)).toThrow(InvalidInputError);
  });
});

describe('credentials', () => {
  // `now` is in milliseconds while the token's exp and iat are in seconds, hence the divisions by
  // 1000; these claims expire one hour after `now`.
  const now = Date.parse('2026-01-01T00:00:00Z');
  const claims = { user_id: 'u1', sub: 'u1', phone_number: '+201000000001', exp: now / 1000 + 3600, iat: now / 1000 };

  it('accepts an unsigned emulator token in local mode', () => {
    const check = verifyCredential(unsignedToken({ ...claims, firebase: { sign_in_provider: 'phone' } }), {
      localMode: true,
      now,
    });
    expect(check).toMatchObject({
      ok: true,
      principal: { kind: 'user', auth: { uid: 'u1', provider: 'phone', token: { phone_number: '+201000000001' } } },
    });
  });

  it('accepts "owner" as the administrator in local mode', () => {
    expect(verifyCredential('owner', { localMode: true })).toEqual({ ok: true, principal: { kind: 'admin' } });
  });

  // Joins an RS256 header and a signature part to the payload of the valid claims, so the refusal
  // cannot come from the claims themselves.
  const signed = (() => {
    const [, payload] = unsignedToken(claims).split('.');
    return `${Buffer.from(JSON.stringify({ alg: 'RS256' })).toString('base64url')}.${payload}.c2ln`;
  })();

  // The third column is localMode: "owner", accepted above, is refused once it is false. An exp
  // one second in the past has its own code, expired_token, whereas a missing exp counts as
  // invalid_token.
  it.each([
    ['outside local mode, an emulator token', unsignedToken(claims), false, 'invalid_token'],
    ['outside local mode, "owner"', 'owner', false, 'invalid_token'],
    ['a signed token', signed, true, 'invalid_token'],
    ['an unsigned token with a signature', unsignedToken(claims) + 'abc', true, 'invalid_token'],
    ['an expired token', unsignedToken({ ...claims, exp: now / 1000 - 1 }), true, 'expired_token'],
    ['a token without expiry', unsignedToken({ ...claims, exp: undefined }), true, 'invalid_token'],
    ['a token without user', unsignedToken({ ...claims, user_id: undefined, sub: undefined }), true, 'invalid_token'],
    ['garbage', 'a.b.c', true, 'invalid_token'],
    ['an empty credential', '', true, 'invalid_token'],
    ['a non-text credential', 42, true, 'invalid_token'],
  ])('refuses %s', (_, credential, localMode, code) => {
    expect(verifyCredential(credential, { localMode, now })).toMatchObject({ ok: false, code });
  });
});
