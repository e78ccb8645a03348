/*
 * Checks which source links come back as an address to open and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { webLinkOf } from './newsLink';

describe('webLinkOf', () => {
  // The result is the parsed URL's href, so scheme and host are lower-cased and Arabic letters
  // percent-encoded, while the path keeps its case.
  it.each([
    ['https://news.talmo.example/2025/05/a', 'https://news.talmo.example/2025/05/a'],
    ['http://products.talmo.example/x?y=1#z', 'http://products.talmo.example/x?y=1#z'],
    ['  HTTPS://Talmo.example/Path  ', 'https://talmo.example/Path'],
    ['https://ar.talmo.example/أخبار', 'https://ar.talmo.example/%D8%A3%D8%AE%D8%A8%D8%A7%D8%B1'],
  ])('opens %s', (link, opened) => {
    expect(webLinkOf(link)).toBe(opened);
  });

  // Texts without a scheme, such as 'https//broken', make the URL constructor throw; mailto:,
  // data: and the like parse but fail the protocol check.
  it.each([
    [undefined],
    [null],
    [''],
    ['   '],
    ['www.talmo.example/careers'],
    ['ftp://files.talmo.example/report.pdf'],
    ['mailto:safety@talmo.example'],
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['tel:19123'],
    ['https//broken'],
  ])('does not open %s', (link) => {
    expect(webLinkOf(link)).toBeUndefined();
  });
});
