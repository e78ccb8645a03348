/*
 * Checks which strings pass as a single database key and how references behave when one does not.
 * Valid keys are run through isValidKey and child; a bad key travels inside the reference until an
 * operation rejects. No test here loads a backend, because key checks fail first.
 */
import { describe, expect, it, vi } from 'vitest';
import { InvalidKeyError, isValidKey, rootReference } from './database';

/**
 * The last entry is 769 one-byte characters, one over the 768-byte limit.
 */
const badKeys = [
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
];

describe('database keys', () => {
  it.each(['users', 'app version', 'hackatohn registered users', '0', '1', 'qT3Xk9Lm2b', 'اسم', '-Nabc_123'])(
    'accepts %j as one key',
    (key) => {
      expect(isValidKey(key)).toBe(true);
      expect(rootReference().child('users').child(key).segments).toEqual(['users', key]);
    },
  );

  it.each(badKeys)('refuses %j, which could name another path', (key) => {
    expect(isValidKey(key)).toBe(false);
  });

  // A bad key (e.g. a tampered student id) fails like any other failure, never by throwing at the caller.
  it('fails every operation of a reference built with a bad key, also further down', async () => {
    // The later valid key does not clear the error: child passes on the first InvalidKeyError it
    // holds.
    const ref = rootReference().child('users').child('a/b').child('certificateName');
    await expect(ref.once()).rejects.toThrow(InvalidKeyError);
    await expect(ref.set('x')).rejects.toThrow(InvalidKeyError);
    await expect(ref.onceWhereChildEquals('phone', 'x')).rejects.toThrow(InvalidKeyError);
    const onChild = vi.fn();
    const onError = vi.fn();
    ref.onChildAdded(onChild, { onError });
    // onChildAdded returns before connect rejects, so onError arrives asynchronously and must be
    // awaited.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
    expect(onError.mock.calls[0][0]).toBeInstanceOf(InvalidKeyError);
    expect(onChild).not.toHaveBeenCalled();
  });

  it('builds paths one key at a time', () => {
    const ref = rootReference().child('answers').child('0').child('uid-1');
    expect(ref.path).toBe('answers/0/uid-1');
    expect(ref.key).toBe('uid-1');
    expect(rootReference().key).toBeNull();
    expect(rootReference().path).toBe('');
  });

  it('refuses a bad child key in an equality query', async () => {
    // The reference itself is valid here; checkedKey rejects the query's child key before
    // connecting.
    await expect(rootReference().child('users').onceWhereChildEquals('a/b', 'x')).rejects.toThrow(InvalidKeyError);
  });
});
