/*
 * Checks line shaping and glyph coverage against the real Cairo Bold font, which is parsed once
 * and shared by the tests. Shaped glyphs are turned back into characters in drawing order, so
 * bidirectional ordering can be compared as plain strings. Joining forms, mark placement and
 * widths are read from the glyphs and positions directly.
 */
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Font } from '@pdf-lib/fontkit';
import { missingCharacters, shapeLine } from './shapedText';

// Node's file access without Node's types in the app's type world.

let font: Font;
beforeAll(async () => {
  const fontkit = (await import('@pdf-lib/fontkit')).default;
  // Resolved against this module's address, so the working directory does not matter.
  font = fontkit.create(await readFile(new URL('../../public/fonts/Cairo-Bold.ttf', import.meta.url)));
});

const isArabic = (codePoint: number) => codePoint >= 0x600 && codePoint <= 0x6ff;

/** The characters behind the glyphs, left to right as drawn (a ligature's too). */
function visual(text: string): string {
  return shapeLine(font, text)
    .runs.flatMap((run) =>
      run.glyphs.map((glyph) => {
        // A ligature is one glyph holding several code points in reading order; an Arabic one is
        // reversed to match how it is drawn. For single-character glyphs, digits included, this
        // changes nothing.
        const codePoints = isArabic(glyph.codePoints[0]) ? glyph.codePoints.slice().reverse() : glyph.codePoints;
        return String.fromCodePoint(...codePoints);
      }),
    )
    .join('');
}

describe('shapeLine', () => {
  it.each([
    ['Latin stays in reading order', 'Ali Hassan', 'Ali Hassan'],
    ['Arabic is drawn right to left', 'محمد علي', 'يلع دمحم'],
    [
      'an Arabic-first mixed name puts the Latin words in the middle, unreversed',
      'محمد Ali (Back-End) علي 2024',
      '2024 يلع Ali (Back-End) دمحم',
    ],
    [
      'a Latin-first mixed name keeps the Arabic words right to left inside it',
      'Ahmed محمد السيد Khaled',
      'Ahmed ديسلا دمحم Khaled',
    ],
    ['brackets around Arabic are mirrored', 'محمد (علي)', '(يلع) دمحم'],
    ['Arabic-Indic digits read left to right', 'رقم ١٢٣', '١٢٣ مقر'],
  ])('%s', (_, text, drawn) => {
    // In the Arabic-first case the runs have levels 1, 2, 1, 2. The level 2 pass reverses single
    // runs, which changes nothing; the level 1 pass reverses all four, so 2024 comes first and the
    // Latin run stays readable.
    expect(visual(text)).toBe(drawn);
  });

  it('joins Arabic letters into their initial, medial and final forms', () => {
    const [run] = shapeLine(font, 'محمد').runs;
    // Left to right: final dal, medial meem, medial hah, initial meem.
    expect(run.glyphs.map((glyph) => (glyph as unknown as { name: string }).name)).toEqual([
      'uniFEAA',
      'uniFEE4',
      'uniFEA4',
      'uniFEE3',
    ]);
  });

  it('places marks over their letters without advancing the pen', () => {
    const [run] = shapeLine(font, 'مُحَمَّد').runs;
    // Glyphs and positions are parallel arrays, so one index serves both. Requiring every code
    // point to be a mark leaves out a glyph that also contains a letter.
    const marks = run.positions.filter((_, index) =>
      run.glyphs[index].codePoints.every((cp) => cp >= 0x64b && cp <= 0x652),
    );
    // With no marks found, the loop below would pass without checking anything.
    expect(marks.length).toBeGreaterThan(0);
    for (const mark of marks) {
      expect(mark.xAdvance).toBe(0);
      expect(mark.yOffset).not.toBe(0);
    }
  });

  it('measures the line as the sum of its advances', () => {
    // Two runs of different direction, so the total has to span runs.
    const line = shapeLine(font, 'Ali علي');
    const sum = line.runs.flatMap((run) => run.positions).reduce((total, p) => total + p.xAdvance, 0);
    expect(line.advance).toBe(sum);
    expect(line.advance).toBeGreaterThan(shapeLine(font, 'Ali').advance);
  });
});

describe('missingCharacters', () => {
  it.each([
    ['Arabic and Latin are covered', 'محمد Ali Łukasz', []],
    ['bidi controls need no glyph', 'محمد\u200fAli\u200e', []],
    ['other scripts are reported once each', 'Ли 李李', ['Л', 'и', '李']],
  ])('%s', (_, text, missing) => {
    // Order is that of first appearance, and the repeated character is listed once.
    expect(missingCharacters(font, text)).toEqual(missing);
  });
});
