import { describe, expect, it } from 'vitest';
import { toSvgPath, WaveClipperTwo } from './WaveClipperTwo';

describe('WaveClipperTwo', () => {
  const clipper = new WaveClipperTwo();

  it.each([
    // width, height, expected outline
    [400, 200, 'M0 0 L0 180 Q100 200 177.778 170 Q276.923 135 400 160 L400 0 Z'],
    [360, 120, 'M0 0 L0 100 Q90 120 160 90 Q249.231 55 360 80 L360 0 Z'],
    // Lower than 65: the second control point lies above the top edge, unclamped.
    [325, 50, 'M0 0 L0 30 Q81.25 50 144.444 20 Q225 -15 325 10 L325 0 Z'],
  ])('outlines a %i by %i area', (width, height, expected) => {
    expect(toSvgPath(clipper.getClip({ width, height }))).toBe(expected);
  });

  it('never asks for a new outline', () => {
    expect(clipper.shouldReclip(new WaveClipperTwo())).toBe(false);
    expect(clipper.shouldReclip(clipper)).toBe(false);
  });
});
