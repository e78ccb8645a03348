// What the photo viewer shows while its picture downloads.

export interface LoadProgress {
  /** Bytes received so far. */
  readonly received: number;
  /** Bytes expected in all, when the server announced it. */
  readonly total?: number;
}

/**
 * The share received as a whole percentage (the fraction dropped); undefined before the first
 * report and without a usable total.
 */
export function wholePercent(progress: LoadProgress | undefined): number | undefined {
  if (!progress || progress.total === undefined || !(progress.total > 0)) return undefined;
  // A compressed transfer can count more bytes than its declared length.
  return Math.min(100, Math.floor((progress.received * 100) / progress.total));
}

/** The gallery's loading text: nothing until a percentage can be given. */
export function galleryLoadingText(progress: LoadProgress | undefined): string {
  const percent = wholePercent(progress);
  return percent === undefined ? '' : `${percent}%`;
}

/** The news picture's loading text: "Loading" until a percentage can be given. */
export function newsLoadingText(progress: LoadProgress | undefined): string {
  const percent = wholePercent(progress);
  return percent === undefined ? 'Loading' : `${percent}%`;
}
