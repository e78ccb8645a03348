import { describe, expect, it } from 'vitest';
import { centredOffset, nextZoomStep, wholeScale, type Size, type ZoomPosition } from './zoomSteps';

const view: Size = { width: 400, height: 800 };

/** Opens at the whole picture, then double-taps `taps` times; returns every scale shown. */
function scalesShown(picture: Size, taps: number, start: ZoomPosition = 'whole'): number[] {
  let position: ZoomPosition = start;
  const shown = start === 'whole' ? [wholeScale(view, picture)] : [];
  for (let i = 0; i < taps; i++) {
    const next = nextZoomStep(position, view, picture);
    position = next.step;
    shown.push(next.scale);
  }
  return shown;
}

describe('double-tap steps', () => {
  it.each([
    // 4× as wide and 2× as high as the view: whole 0.25, covering 0.5, own size 1.
    ['four times as wide, twice as high', { width: 1600, height: 1600 }, [0.25, 0.5, 1, 0.25, 0.5]],
    // 2× as wide, exactly as high: covering and own size are both 1, so own size is skipped.
    ['twice as wide, as high', { width: 800, height: 800 }, [0.5, 1, 0.5, 1, 0.5]],
    // Smaller than the view: whole and covering enlarge it, own size shrinks it back.
    ['smaller than the view', { width: 200, height: 200 }, [2, 4, 1, 2]],
    // Exactly the view's size: every step is scale 1, a double tap changes nothing.
    ['the size of the view', { width: 400, height: 800 }, [1, 1, 1]],
    // Same proportions as the view but larger: whole and covering coincide.
    ['view proportions, twice as large', { width: 800, height: 1600 }, [0.5, 1, 0.5]],
  ])('%s', (_name, picture, expected) => {
    expect(scalesShown(picture, expected.length - 1)).toEqual(expected);
  });

  it('after a pinch returns to the whole picture, then carries on the cycle', () => {
    const picture = { width: 1600, height: 1600 };
    expect(scalesShown(picture, 3, 'free')).toEqual([0.25, 0.5, 1]);
    expect(nextZoomStep('free', view, picture).step).toBe('whole');
  });

  it('treats scales that differ only by rounding as equal', () => {
    // 7 / 7.7 and 1 / 1.1 differ in the last bit: whole and covering are the same size.
    const small: Size = { width: 7, height: 1 };
    const picture: Size = { width: 7 * 1.1, height: 1.1 };
    expect(nextZoomStep('whole', small, picture)).toEqual({ step: 'ownSize', scale: 1 });
  });
});

describe('centring', () => {
  it.each([
    [{ width: 1600, height: 1600 }, 0.25, { x: 0, y: 200 }],
    [{ width: 1600, height: 1600 }, 1, { x: -600, y: -400 }],
  ])('a %o picture at scale %d', (picture, scale, offset) => {
    expect(centredOffset(view, picture, scale)).toEqual(offset);
  });
});
