/*
 * Passes a mock as the window opener, so the tests can inspect its arguments and calls without
 * opening a window.
 */
import { describe, expect, it, vi } from 'vitest';
import { storeUrl } from '../app/config';
import { redirectToStore } from './storeRedirect';

describe('redirectToStore', () => {
  it('opens the configured store page in a separate, unlinked window', () => {
    const open = vi.fn();
    redirectToStore(undefined, open);
    expect(open).toHaveBeenCalledExactlyOnceWith(storeUrl, '_blank', 'noopener,noreferrer');
  });

  // A custom scheme such as market: is turned down just like a script address or unparsable text.
  it.each(['javascript:alert(1)', 'market://details?id=x', 'not a url', ''])('never opens %j', (url) => {
    const open = vi.fn();
    redirectToStore(url, open);
    expect(open).not.toHaveBeenCalled();
  });

  it('stays silent when the browser refuses', () => {
    const open = vi.fn(() => {
      throw new Error('blocked');
    });
    expect(() => redirectToStore('https://example.com/app', open)).not.toThrow();
    // Proves the opener was really tried; skipping the call would also be silent.
    expect(open).toHaveBeenCalledOnce();
  });
});
