// Addresses for the contact buttons. The phone number and e-mail address come from the database,
// so they are encoded: whatever they hold, the result stays a phone call or an e-mail to one
// address, with no extra mail fields (cc, bcc, a prefilled body) and no other scheme.

const telPrefix = 'tel://';
const mailPrefix = 'mailto:';
const mailFields = '?subject=&body=';

// Arabic-Indic (U+0660..) and Eastern Arabic-Indic (U+06F0..) digits, as organisers may type them.
const foreignDigits = /[\u0660-\u0669\u06f0-\u06f9]/g;
const notDialable = /[^+0-9*#]/g;

function asciiDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/**
 * "tel://" followed by the number's dialable characters (digits, "+", "*", "#"); spaces, dashes,
 * brackets and anything else are dropped. "#" is encoded, as it would otherwise end the address.
 */
export function telAddress(phone: string): string {
  const dialable = phone.replace(foreignDigits, asciiDigit).replace(notDialable, '');
  return telPrefix + dialable.replaceAll('#', '%23');
}

// encodeURIComponent throws on a lone surrogate; such a text cannot be an address anyway.
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * "mailto:" followed by the address and an empty subject and body. The address is
 * percent-encoded, so "?", "&", "#", "," and spaces in it cannot start or add fields or
 * recipients; "@" is kept readable. Surrounding white space is dropped.
 */
export function mailAddress(mail: string): string {
  const address = encodeURIComponent(mail.trim().replace(loneSurrogate, '\ufffd')).replaceAll('%40', '@');
  return mailPrefix + address + mailFields;
}
