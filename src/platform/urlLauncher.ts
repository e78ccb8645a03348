// Hands an address to whatever the system registers for its scheme: web pages open in a new tab,
// phone and mail addresses go to the dialer or the mail program. Other schemes are never opened,
// so a stored or received address cannot run script in the app (javascript:) or load local data.

import { clickHiddenLink } from './hiddenLink';

const webSchemes = new Set(['http:', 'https:']);
const appSchemes = new Set(['tel:', 'mailto:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * Opens `url` and returns at once. Call it directly from the click handler. Nothing is reported
 * when the address is refused, unsupported, or nothing on the device can open it.
 */
export function launchUrl(url: string): void {
  try {
    const scheme = schemeOf(url);
    if (scheme === undefined) return;
    if (webSchemes.has(scheme)) window.open(url, '_blank', 'noopener,noreferrer');
    else if (appSchemes.has(scheme)) clickHiddenLink(url, { rel: 'noopener noreferrer' });
  } catch {
    // A blocked pop-up or a missing handler: the button can simply be pressed again.
  }
}
