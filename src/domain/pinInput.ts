// What the code entry field accepts: digits only, then at most as many as it has cells. Applied
// to every edit, typed or pasted, in that order. Characters are Unicode code points.

// Arabic-Indic and Persian digits, as Arabic keyboards type them, stand for the digits 0-9.
const localDigits = /[\u0660-\u0669\u06f0-\u06f9]/g;

function toAsciiDigit(digit: string): string {
  const code = digit.codePointAt(0)!;
  return String((code >= 0x06f0 ? code - 0x06f0 : code - 0x0660) % 10);
}

/** Keeps the digits of `text` (any other character is dropped), as ASCII digits. */
export function digitsOnly(text: string): string {
  return text.replace(localDigits, toAsciiDigit).replace(/[^0-9]/g, '');
}

/**
 * Limits `next` to `maxLength` code points. Inserting into a full text is refused (the previous
 * text stays, so a seventh digit changes nothing); a longer text that replaces what was there (a
 * paste over a selection, or into a shorter text) is cut to its start.
 */
export function limitLength(previous: string, next: string, maxLength: number): string {
  const after = Array.from(next);
  if (after.length <= maxLength) return next;
  const before = Array.from(previous);
  if (before.length === maxLength && isInsertion(before, after)) return previous;
  return after.slice(0, maxLength).join('');
}

// Whether `after` is `before` with characters inserted at one place.
function isInsertion(before: string[], after: string[]): boolean {
  let prefix = 0;
  while (prefix < before.length && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (suffix < before.length - prefix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) {
    suffix++;
  }
  return prefix + suffix === before.length;
}

/** The text after an edit from `previous` to `next`, through both formatters. */
export function formatPinEdit(previous: string, next: string, pinLength: number): string {
  return limitLength(previous, digitsOnly(next), pinLength);
}

/** What the cells show: the first `pinLength` code points of the controller's text. */
export function shownPinText(text: string, pinLength: number): string {
  return Array.from(text).slice(0, pinLength).join('');
}

/**
 * The text after pasting `pasted`: a whole code (at least `pinLength` digits) replaces what was
 * typed, so a code copied from the message always goes in; fewer digits are added at the end.
 */
export function pastePin(previous: string, pasted: string, pinLength: number): string {
  const digits = digitsOnly(pasted);
  if (Array.from(digits).length >= pinLength) return shownPinText(digits, pinLength);
  return formatPinEdit(previous, previous + digits, pinLength);
}
