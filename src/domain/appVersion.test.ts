/*
 * Checks that a published value blocks the build only when it is a string that differs from the
 * own version, and that the dialog text carries that version.
 */
import { describe, expect, it } from 'vitest';
import { blockingVersion, versionMessage } from './appVersion';

describe('blockingVersion', () => {
  // The own version is always 1.0.0 here, so ' 1.0.0' blocks for its leading space alone.
  it.each<[unknown, string | null]>([
    ['1.0.0', null],
    ['1.0.1', '1.0.1'],
    ['0.9.0', '0.9.0'],
    [' 1.0.0', ' 1.0.0'],
    ['1.0.0 ', '1.0.0 '],
    ['', ''],
    [null, null],
    [undefined, null],
    [1, null],
    [true, null],
    [{ version: '2.0.0' }, null],
    [['2.0.0'], null],
  ])('published %j gives %j', (published, expected) => {
    expect(blockingVersion(published, '1.0.0')).toBe(expected);
  });
});

describe('versionMessage', () => {
  it('puts the version between the brackets', () => {
    expect(versionMessage('1.0.1')).toBe(
      'There is a new version (1.0.1) available on the store, please update the app now to be able to use it again.',
    );
  });
});
