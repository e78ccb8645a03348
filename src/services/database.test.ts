import { describe, expect, it } from 'vitest';
import { InvalidKeyError, isValidKey, rootReference } from './database';

describe('database keys', () => {
  it.each(['users', 'app version', 'hackatohn registered users', '0', '1', 'qT3Xk9Lm2b', 'اسم', '-Nabc_123'])(
    'accepts %j as one key',
    (key) => {
      expect(isValidKey(key)).toBe(true);
      expect(rootReference().child('users').child(key).segments).toEqual(['users', key]);
    },
  );

  it.each([
    '',
    'a/b',
    '../users',
    'a.b',
    'a#b',
    'a$b',
    'a[0]',
    'a]',
    'tab\there',
    'nul\u0000',
    'del\u007f',
    'x'.repeat(769),
  ])('refuses %j, which could name another path', (key) => {
    expect(isValidKey(key)).toBe(false);
    expect(() => rootReference().child(key)).toThrow(InvalidKeyError);
  });

  it('builds paths one key at a time', () => {
    const ref = rootReference().child('answers').child('0').child('uid-1');
    expect(ref.path).toBe('answers/0/uid-1');
    expect(ref.key).toBe('uid-1');
    expect(rootReference().key).toBeNull();
    expect(rootReference().path).toBe('');
  });

  it('refuses a bad key in an equality query before anything is sent', async () => {
    await expect(rootReference().child('users').onceWhereChildEquals('a/b', 'x')).rejects.toThrow(InvalidKeyError);
  });
});
