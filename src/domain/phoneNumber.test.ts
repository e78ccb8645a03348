import { describe, expect, it } from 'vitest';
import { internationalPhone, isElevenCharacters } from './phoneNumber';

describe('isElevenCharacters', () => {
  it.each([
    ['', false],
    ['0100000000', false], // 10
    ['01000000001', true], // 11
    ['010000000012', false], // 12
    // Any characters count: the field neither filters nor limits.
    ['0100 000 00', true],
    ['abcdefghijk', true],
    ['+2010000000', true],
    // One code point each, however many UTF-16 units.
    ['0100000000😀', true],
    ['01000000٠٠١', true],
  ])('%j → %s', (text, expected) => {
    expect(isElevenCharacters(text)).toBe(expected);
  });
});

describe('internationalPhone', () => {
  it('puts "+2" directly before the typed text', () => {
    expect(internationalPhone('01000000001')).toBe('+201000000001');
    expect(internationalPhone('01000000001')).toHaveLength(13);
  });
});
