// One line of Unicode text turned into positioned glyphs: bidirectional order (bidi-js), then
// shaping per directional run (fontkit's OpenType layout: Arabic joining forms, ligatures, mark
// placement). Loaded only together with the certificate code.
import bidiFactory from 'bidi-js';
import type { Font, Glyph, GlyphPosition } from '@pdf-lib/fontkit';

export interface ShapedRun {
  /**
   * The string whose layout gives `glyphs`; handing the same string to the font again gives the
   * same glyphs in the same order (pdf-lib's subset embedder relies on that).
   */
  text: string;
  /** Left to right, in font units. */
  glyphs: Glyph[];
  positions: GlyphPosition[];
}

export interface ShapedLine {
  /** Runs in visual order, left to right. */
  runs: ShapedRun[];
  /** Total advance in font units. */
  advance: number;
}

let bidi: ReturnType<typeof bidiFactory> | undefined;

function reverseCodePoints(text: string): string {
  return Array.from(text).reverse().join('');
}

function runAdvance(run: ShapedRun): number {
  return run.positions.reduce((sum, position) => sum + position.xAdvance, 0);
}

/**
 * Shapes one run of a single embedding level. The font picks the direction from the run's script;
 * when that disagrees with the level (a run of only neutrals inside right-to-left text, or
 * Arabic-Indic digits, which read left to right), the characters are reversed beforehand, which
 * is exact because such runs contain no joining letters.
 */
function shapeRun(font: Font, text: string, rightToLeft: boolean): ShapedRun {
  const wanted = rightToLeft ? 'rtl' : 'ltr';
  let layout = font.layout(text);
  if ((layout.direction ?? 'ltr') !== wanted) {
    text = reverseCodePoints(text);
    layout = font.layout(text);
  }
  return { text, glyphs: layout.glyphs, positions: layout.positions };
}

/** Visual order of runs by their levels (rule L2 of the bidirectional algorithm). */
function visualOrder<T extends { level: number }>(runs: T[]): T[] {
  const order = runs.slice();
  if (order.length < 2) return order;
  const highest = Math.max(...order.map((run) => run.level));
  const lowestOdd = Math.min(...order.map((run) => (run.level % 2 === 1 ? run.level : run.level + 1)));
  for (let level = highest; level >= lowestOdd; level--) {
    let i = 0;
    while (i < order.length) {
      if (order[i].level >= level) {
        let j = i;
        while (j + 1 < order.length && order[j + 1].level >= level) j++;
        const reversed = order.slice(i, j + 1).reverse();
        order.splice(i, reversed.length, ...reversed);
        i = j + 1;
      } else {
        i++;
      }
    }
  }
  return order;
}

/**
 * Lays out one line (no line breaks inside) with the paragraph direction taken from its first
 * strong character, as a reader of that name would expect.
 */
export function shapeLine(font: Font, text: string): ShapedLine {
  bidi ??= bidiFactory();
  const { levels } = bidi.getEmbeddingLevels(text);
  const mirrored = bidi.getMirroredCharactersMap(text, levels);
  let chars = text;
  if (mirrored.size > 0) {
    const units = text.split('');
    for (const [index, char] of mirrored) units[index] = char;
    chars = units.join('');
  }

  const logical: { text: string; level: number }[] = [];
  let start = 0;
  for (let i = 1; i <= chars.length; i++) {
    if (i === chars.length || levels[i] !== levels[start]) {
      logical.push({ text: chars.slice(start, i), level: levels[start] });
      start = i;
    }
  }

  const runs = visualOrder(logical).map((run) => shapeRun(font, run.text, run.level % 2 === 1));
  return { runs, advance: runs.reduce((sum, run) => sum + runAdvance(run), 0) };
}

/** Code points of `text` that the font has no glyph for (bidi and joining controls excepted). */
export function missingCharacters(font: Font, text: string): string[] {
  const missing = new Set<string>();
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const invisibleControl =
      (code >= 0x200b && code <= 0x200f) ||
      (code >= 0x202a && code <= 0x202e) ||
      (code >= 0x2066 && code <= 0x2069) ||
      code === 0xfeff;
    if (!invisibleControl && !font.hasGlyphForCodePoint(code)) missing.add(char);
  }
  return [...missing];
}
