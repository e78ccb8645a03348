// The wave-shaped outline that clips the survey's navy header band. The vertical offsets are
// fixed lengths and the horizontal positions fractions of the width; nothing is clamped, so a
// band lower than 65 puts the second control point above the top edge.

export interface Size {
  width: number;
  height: number;
}

export type PathCommand =
  { op: 'M' | 'L'; x: number; y: number } | { op: 'Q'; cx: number; cy: number; x: number; y: number } | { op: 'Z' };

export class WaveClipperTwo {
  getClip({ width: w, height: h }: Size): PathCommand[] {
    return [
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 0, y: h - 20 },
      { op: 'Q', cx: w / 4, cy: h, x: w / 2.25, y: h - 30 },
      { op: 'Q', cx: w - w / 3.25, cy: h - 65, x: w, y: h - 40 },
      { op: 'L', x: w, y: 0 },
      { op: 'Z' },
    ];
  }

  shouldReclip(oldClipper: WaveClipperTwo): boolean {
    void oldClipper;
    return false;
  }
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The outline as SVG path data, usable in `clip-path: path(...)` or an SVG <path>. */
export function toSvgPath(commands: PathCommand[]): string {
  return commands
    .map((c) => {
      switch (c.op) {
        case 'M':
        case 'L':
          return `${c.op}${round(c.x)} ${round(c.y)}`;
        case 'Q':
          return `Q${round(c.cx)} ${round(c.cy)} ${round(c.x)} ${round(c.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join(' ');
}
