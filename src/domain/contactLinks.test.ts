/*
 * Pins down the exact addresses that stored phone and mail texts turn into, then feeds both
 * builders texts that look like other schemes or carry query parts. The tables compare whole
 * strings; the later groups parse the result with URL and look at its parts, so they hold however
 * the characters are encoded.
 */
import { describe, expect, it } from 'vitest';
import { mailAddress, telAddress } from './contactLinks';

describe('telAddress', () => {
  // Digits from the two Arabic ranges become ASCII before the dialable filter runs, otherwise
  // '۰۱۲۳' would lose all its characters. The filter keeps digits wherever they stand, so
  // 'javascript:alert(1)' leaves just the 1.
  it.each([
    ['', 'tel://'],
    ['01000000000', 'tel://01000000000'],
    ['+20 100 000-0000', 'tel://+201000000000'],
    ['(02) 2345 6789', 'tel://0223456789'],
    ['*123#', 'tel://*123%23'],
    ['٠١٠٠٠٠٠٠٠٠٠', 'tel://01000000000'],
    ['۰۱۲۳', 'tel://0123'],
    ['0100?subject=x&body=y', 'tel://0100'],
    ['javascript:alert(1)', 'tel://1'],
    ['https://example.com/0100', 'tel://0100'],
    ['0100\n0200', 'tel://01000200'],
  ])('%j gives %j', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });

  it.each(['javascript:alert(1)', 'https://example.com', 'mailto:a@b.example', '#1?x=2&y=3', 'tel:999'])(
    '%j stays a phone address without query or fragment',
    (phone) => {
      const url = new URL(telAddress(phone));
      expect(url.protocol).toBe('tel:');
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
    },
  );
});

describe('mailAddress', () => {
  // Trimming comes before encoding, so outer white space vanishes while an inner space becomes
  // %20. The lone surrogate is swapped for U+FFFD first, which shows up as its UTF-8 bytes
  // %EF%BF%BD.
  it.each([
    ['', 'mailto:?subject=&body='],
    ['academy@talmo.example', 'mailto:academy@talmo.example?subject=&body='],
    ['  academy@talmo.example \n', 'mailto:academy@talmo.example?subject=&body='],
    ['first.last+tag@talmo.example', 'mailto:first.last%2Btag@talmo.example?subject=&body='],
    ['a@b.example?cc=boss@b.example', 'mailto:a@b.example%3Fcc%3Dboss@b.example?subject=&body='],
    ['a@b.example&body=hello', 'mailto:a@b.example%26body%3Dhello?subject=&body='],
    ['a@b.example#x', 'mailto:a@b.example%23x?subject=&body='],
    ['a b@c.example', 'mailto:a%20b@c.example?subject=&body='],
    ['a@b.example,c@d.example', 'mailto:a@b.example%2Cc@d.example?subject=&body='],
    ['javascript:alert(1)', 'mailto:javascript%3Aalert(1)?subject=&body='],
    ['https://evil.example/', 'mailto:https%3A%2F%2Fevil.example%2F?subject=&body='],
    ['أكاديمية@talmo.example', 'mailto:%D8%A3%D9%83%D8%A7%D8%AF%D9%8A%D9%85%D9%8A%D8%A9@talmo.example?subject=&body='],
    ['a\ud800@b.example', 'mailto:a%EF%BF%BD@b.example?subject=&body='],
  ])('%j gives %j', (mail, address) => {
    expect(mailAddress(mail)).toBe(address);
  });

  // Whatever the stored text, the address is one mail address with an empty subject and body.
  it.each([
    'a@b.example?cc=c@d.example&bcc=e@f.example',
    'a@b.example&subject=Hi&body=Click%20here',
    '?body=x',
    'a@b.example#?cc=x',
    'javascript:alert(document.cookie)',
    'https://evil.example/?a=1&b=2',
    'a%40b.example',
    'line\r\nbcc: x@y.example',
  ])('%j cannot change the kind or add fields', (mail) => {
    const url = new URL(mailAddress(mail));
    expect(url.protocol).toBe('mailto:');
    expect(url.hash).toBe('');
    // The list is compared whole and in order, so a cc or second body that got through as a field
    // would show up as an extra entry.
    expect([...url.searchParams]).toEqual([
      ['subject', ''],
      ['body', ''],
    ]);
    // Decoding must give back the trimmed input, which proves nothing was dropped. In
    // 'a%40b.example' the percent sign itself becomes %25, so the text does not turn into an
    // address with '@'.
    expect(decodeURIComponent(url.pathname)).toBe(mail.trim());
  });
});
