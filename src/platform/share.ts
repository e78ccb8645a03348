// Hands a PDF to the device: the system share sheet where the browser can share files, otherwise
// a download under the file's name.

import { clickHiddenLink } from './hiddenLink';

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** How long a download's object URL stays valid; the browser reads it after the click returns. */
export const downloadUrlLifetimeMs = 60_000;

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function canShareFile(file: File): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  if (typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  try {
    clickHiddenLink(url, { download: file.name, rel: 'noopener' });
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
  }
}

/**
 * Shares the PDF, or downloads it where files cannot be shared. Resolves with what happened; a
 * share sheet closed without choosing a target is 'cancelled', not an error. Other failures
 * reject, for the caller to report.
 */
export async function sharePdf(bytes: Uint8Array, fileName: string): Promise<ShareOutcome> {
  const file = new File([new Uint8Array(bytes)], fileName, { type: 'application/pdf' });
  if (!canShareFile(file)) {
    download(file);
    return 'downloaded';
  }
  try {
    await navigator.share({ files: [file], title: fileName });
    return 'shared';
  } catch (error) {
    if (isNamed(error, 'AbortError')) return 'cancelled';
    // The sheet needs a fresh tap (the composing took too long) or is blocked by policy: the
    // student still gets the file.
    if (isNamed(error, 'NotAllowedError')) {
      download(file);
      return 'downloaded';
    }
    throw error;
  }
}
