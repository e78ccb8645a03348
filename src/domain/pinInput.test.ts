/*
 * Exercises the code field's edits, pastes and display with a length of six. Edits and pastes are
 * both given as the text before and the new text, because what happens to surplus digits depends
 * on whether the field was already full.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, formatPinEdit, pastePin, shownPinText } from './pinInput';

describe('formatPinEdit (digits only, then at most 6)', () => {
  // From '123456' to '1239456' the common start '123' and common end '456' cover the whole old
  // text, so it counts as an insertion and is refused. 'G-987654321' replaces a two-digit text, so
  // it is cut to its first six digits instead.
  it.each([
    ['typing a digit', '12', '123', '123'],
    ['a letter is refused', '12', '12a', '12'],
    ['a space or sign is refused', '12', '1 2-', '12'],
    ['the sixth digit is taken', '12345', '123456', '123456'],
    ['a seventh digit is refused', '123456', '1234567', '123456'],
    ['a seventh digit typed in the middle is refused', '123456', '1239456', '123456'],
    ['text replacing a shorter one keeps its first six digits', '12', 'G-987654321', '987654'],
    ['deleting', '123456', '12345', '12345'],
    ['Arabic-Indic digits stand for 0-9', '', '١٢٣', '123'],
    ['Persian digits stand for 0-9', '', '۴۵۶', '456'],
    ['an emoji is one character and refused', '1', '1😀', '1'],
  ])('%s', (_case, previous, next, expected) => {
    expect(formatPinEdit(previous, next, 6)).toBe(expected);
  });
});

describe('pastePin', () => {
  // Fewer than six pasted digits are appended and then limited like typing: '12345' plus '67' is
  // cut to '123456', whereas '78' after a full '123456' is an insertion and changes nothing.
  it.each([
    ['a whole code replaces what was typed', '12', '654321', '654321'],
    ['a code inside a message keeps its digits', '', 'Your code is 123456. Do not share it.', '123456'],
    ['more than six digits: the first six', '', '1234567890', '123456'],
    ['a whole code also replaces a full field', '111111', '222222', '222222'],
    ['a few digits are added at the end', '12', '34', '1234'],
    ['a few digits beyond the sixth are cut', '12345', '67', '123456'],
    ['a few digits into a full field are refused', '123456', '78', '123456'],
    ['text without digits changes nothing', '12', 'hello', '12'],
  ])('%s', (_case, previous, pasted, expected) => {
    expect(pastePin(previous, pasted, 6)).toBe(expected);
  });
});

describe('shownPinText', () => {
  it('cuts a longer text set by the owner to its first six code points', () => {
    expect(shownPinText('12345678', 6)).toBe('123456');
    // Each of these emoji takes two UTF-16 units, so slicing the plain string at six would leave
    // only three.
    expect(shownPinText('😀😀😀😀😀😀😀', 6)).toBe('😀😀😀😀😀😀');
    expect(shownPinText('12', 6)).toBe('12');
  });
});

describe('digitsOnly', () => {
  it('keeps ASCII digits in order', () => {
    expect(digitsOnly('a1b2 c3\n')).toBe('123');
  });
});
