// The photo viewer's double-tap cycle: whole picture → covering the view → own size → whole.
// Scales are relative to the picture's own pixels (1 = one picture pixel per CSS pixel).

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The three sizes a double tap steps through, in order. */
export type ZoomStep = 'whole' | 'covering' | 'ownSize';

/** Where the viewer stands: on one of the steps, or anywhere after a pinch or a wheel zoom. */
export type ZoomPosition = ZoomStep | 'free';

const cycle: readonly ZoomStep[] = ['whole', 'covering', 'ownSize'];

/** Scale that shows the whole picture as large as it fits. */
export function wholeScale(view: Size, picture: Size): number {
  return Math.min(view.width / picture.width, view.height / picture.height);
}

/** Scale at which the picture covers the whole view. */
export function coveringScale(view: Size, picture: Size): number {
  return Math.max(view.width / picture.width, view.height / picture.height);
}

export function scaleOf(step: ZoomStep, view: Size, picture: Size): number {
  switch (step) {
    case 'whole':
      return wholeScale(view, picture);
    case 'covering':
      return coveringScale(view, picture);
    case 'ownSize':
      return 1;
  }
}

// Ratios computed from different divisions can differ in the last bits.
function sameScale(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * Math.max(Math.abs(a), Math.abs(b));
}

export interface ZoomTarget {
  readonly step: ZoomStep;
  readonly scale: number;
}

/**
 * The size a double tap moves to. From a step, the next one in the cycle whose scale differs
 * from the one shown (a step of equal scale is skipped); when every step has the same scale the
 * viewer stays. After a pinch ('free'), back to the whole picture.
 */
export function nextZoomStep(position: ZoomPosition, view: Size, picture: Size): ZoomTarget {
  if (position === 'free') return { step: 'whole', scale: wholeScale(view, picture) };
  const shown = scaleOf(position, view, picture);
  const start = cycle.indexOf(position);
  for (let offset = 1; offset < cycle.length; offset++) {
    const step = cycle[(start + offset) % cycle.length];
    const scale = scaleOf(step, view, picture);
    if (!sameScale(scale, shown)) return { step, scale };
  }
  return { step: position, scale: shown };
}

/** Top-left offset that centres the picture, shown at `scale`, in the view. */
export function centredOffset(view: Size, picture: Size, scale: number): { x: number; y: number } {
  return { x: (view.width - picture.width * scale) / 2, y: (view.height - picture.height * scale) / 2 };
}
