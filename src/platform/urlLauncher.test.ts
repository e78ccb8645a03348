// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { launchUrl } from './urlLauncher';

/**
 * All three are set afresh before each test, so no recorded call leaks from one address to the
 * next.
 */
let open: MockInstance<typeof window.open>;
let clicked: { href: string | null; target: string; connected: boolean }[];
let click: MockInstance<() => void>;

beforeEach(() => {
  // With noopener a real browser returns null as well, so the launcher gets nothing it could read
  // as success.
  open = vi.spyOn(window, 'open').mockReturnValue(null);
  clicked = [];
  // The link's state is copied at the moment of the click, since the link is gone by the time the
  // assertions run. A plain function is needed because an arrow function would not receive the
  // anchor as this.
  click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.getAttribute('href'), target: this.target, connected: this.isConnected });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('launchUrl', () => {
  it.each(['https://talmo.example/news/1?x=1#top', 'http://talmo.example/'])(
    'opens the web page %j in a new, unlinked tab',
    (url) => {
      launchUrl(url);
      expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener,noreferrer');
      expect(clicked).toEqual([]);
    },
  );

  // URL parsing lower-cases the scheme, so "TEL:+20100" matches "tel:", while the href attribute
  // keeps the capitals it was given.
  it.each(['tel://01000000000', 'tel://', 'TEL:+20100', 'mailto:a@b.example?subject=&body=', 'mailto:?subject=&body='])(
    'follows %j as a link in the page, exactly as given, and leaves no link behind',
    (url) => {
      launchUrl(url);
      expect(clicked).toEqual([{ href: url, target: '', connected: true }]);
      expect(open).not.toHaveBeenCalled();
      expect(document.querySelectorAll('a')).toHaveLength(0);
    },
  );

  // The first four parse but have a scheme in neither set; "not a url" and "/relative" make new
  // URL throw, which schemeOf turns into undefined.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'sms:123',
    'not a url',
    '',
    '/relative',
  ])('never opens %j', (url) => {
    launchUrl(url);
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('stays silent when the browser refuses, and cleans up', () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    click.mockImplementation(() => {
      throw new Error('no handler');
    });
    expect(() => launchUrl('https://talmo.example/')).not.toThrow();
    expect(() => launchUrl('tel://0100')).not.toThrow();
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
