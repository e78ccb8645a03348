// The phone number as the student types it on the sign-in sheet: the 11-character national form
// (for instance "01012345678"), to which the country code's "+2" is prepended for the SMS.

/** Length of a typed number. */
export const phoneNumberLength = 11;

/**
 * Whether the typed text has exactly 11 characters. Any characters count: the field offers a
 * numeric keyboard but neither filters nor limits what is typed or pasted. Characters are Unicode
 * code points, so one emoji or accented letter counts once.
 */
export function isElevenCharacters(text: string): boolean {
  return Array.from(text).length === phoneNumberLength;
}

/** The number handed to phone verification: "+2" followed by the typed text, nothing between. */
export function internationalPhone(typed: string): string {
  return `+2${typed}`;
}
