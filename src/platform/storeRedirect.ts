import { storeUrl } from '../app/config';

type Opener = (url: string, target: string, features: string) => unknown;

/**
 * Opens the app's store page (on a phone the store app takes the address over). Returns at once;
 * a refusal by the browser is not reported, and only web addresses are ever opened.
 */
export function redirectToStore(url: string = storeUrl, open: Opener = (...args) => window.open(...args)): void {
  try {
    const { protocol } = new URL(url);
    if (protocol !== 'https:' && protocol !== 'http:') return;
    open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // Nothing to tell the user: the dialog stays and the button can be pressed again.
  }
}
