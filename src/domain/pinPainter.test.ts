/*
 * Checks the geometry of the code field without a canvas: layoutPin gets a size, a text, a
 * decoration and a measuring function, and returns underlines and glyphs as plain numbers. The
 * shared decoration has its styles resolved first, and the fixed character widths make each
 * expected position computable by hand. Separate groups cover cells and underlines, then
 * characters and hints, then how decorations are copied and completed.
 */
import { describe, expect, it } from 'vitest';
import { UnderlineDecoration, cellGaps, effectiveDecoration, layoutPin, type MeasureText } from './pinPainter';

const cyan = '#00bcd4';
const black = '#000000';
const digitStyle = { fontSize: 24, color: 'rgba(0, 0, 0, 0.87)' };
const hintStyle = { fontSize: 24, color: 'rgba(0, 0, 0, 0.6)' };

// The code screen's decoration, with the theme's styles filled in.
const decoration = effectiveDecoration(
  new UnderlineDecoration({ hintText: '000000', cellGap: 16, lineThickness: 2, emptyColor: cyan, filledColor: black }),
  { textStyle: digitStyle, hintTextStyle: hintStyle, errorTextStyle: {} },
);

// A proportional font: "1" is narrow, "0" wide; hints are taller than digits to tell them apart.
const widths: Record<string, number> = { '0': 14, '1': 6, '2': 13, '3': 13, '4': 14, '5': 13, '6': 13 };
/**
 * Hints are recognised by object identity, so the layout must pass on the very style object it was
 * given; a copy would be measured 28 high instead of 30.
 */
const measure: MeasureText = (text, style) => ({
  width: widths[text] ?? 12,
  height: style === hintStyle ? 30 : 28,
});

/**
 * The defaults are a 358 by 64 area. Six cells have five gaps of 16, which is the 80 subtracted in
 * the expectations below.
 */
const layout = (text: string, width = 358, height = 64) => layoutPin(width, height, text, 6, decoration, measure);

describe('cells', () => {
  it.each([
    [358, (358 - 80) / 6],
    [320, 40],
    [200, 20],
    [80, 0],
    [50, 0], // narrower than the gaps: cells vanish, nothing is drawn backwards
  ])('width %d gives cells of %d with gaps of 16', (width, cell) => {
    // At width 320 the cells are (320 - 80) / 6 = 40 wide. At 50 the same sum is negative and the
    // width is held at 0, while the lines still start 16 apart.
    const { cellWidth, lines } = layout('', width);
    expect(cellWidth).toBeCloseTo(cell);
    lines.forEach((line, i) => {
      expect(line.x0).toBeCloseTo(i * (cell + 16));
      expect(line.x1).toBeCloseTo(i * (cell + 16) + cell);
    });
  });

  it('draws the underlines lineThickness above the bottom edge, that thick', () => {
    const { lines, strokeWidth } = layout('', 358, 64);
    expect(strokeWidth).toBe(2);
    // A Set of the y values has one member only if all underlines share it: 64 - 2 = 62.
    expect(new Set(lines.map((l) => l.y))).toEqual(new Set([62]));
  });

  it.each([
    ['', 0],
    ['123', 3],
    ['123456', 6],
  ])('colours for %j: black under %d filled cells, cyan under the rest', (text, filled) => {
    const colors = layout(text).lines.map((l) => l.color);
    expect(colors).toEqual([...Array(filled).fill(black), ...Array(6 - filled).fill(cyan)]);
  });

  // The gaps add up to 150, leaving (300 - 150) / 6 = 25 per cell. The third line starts after two
  // cells and the first two gaps, 10 + 20, so at 80.
  it('uses individual gaps when given', () => {
    const custom = new UnderlineDecoration({ gapSpaces: [10, 20, 30, 40, 50] });
    expect(cellGaps(custom, 6)).toEqual([10, 20, 30, 40, 50]);
    const { cellWidth, lines } = layoutPin(300, 60, '', 6, custom, measure);
    expect(cellWidth).toBeCloseTo((300 - 150) / 6);
    expect(lines[2].x0).toBeCloseTo(2 * cellWidth + 30);
  });
});

describe('characters', () => {
  it('centres each typed digit on its own width over its cell', () => {
    // The cell width, about 46.33. The '1' is 6 wide, so in the first cell it starts at 23.17 - 3
    // = 20.17.
    const c = (358 - 80) / 6;
    const glyphs = layout('102').glyphs.filter((g) => !g.isHint);
    expect(glyphs.map((g) => g.text)).toEqual(['1', '0', '2']);
    [6, 14, 13].forEach((w, k) => {
      expect(glyphs[k].left).toBeCloseTo(c * k + c / 2 - w / 2 + 16 * k);
      // Centre of the glyph = centre of underline k.
      const line = layout('102').lines[k];
      expect(glyphs[k].left + w / 2).toBeCloseTo((line.x0 + line.x1) / 2);
    });
    // Vertically centred in the area, all on the first character's line.
    expect(new Set(glyphs.map((g) => g.top))).toEqual(new Set([64 / 2 - 28 / 2]));
    expect(glyphs.every((g) => g.style === digitStyle)).toBe(true);
  });

  it.each([
    ['', 6, 0],
    ['123', 3, 3],
    ['123456', 0, 6],
  ])('hints for %j: %d hint characters from cell %d on', (text, hints, firstHintCell) => {
    // Typed digits take cells from the left and hints fill the remaining ones, so the i-th hint
    // stands in cell firstHintCell + i.
    const c = (358 - 80) / 6;
    const hintGlyphs = layout(text).glyphs.filter((g) => g.isHint);
    expect(hintGlyphs).toHaveLength(hints);
    hintGlyphs.forEach((g, i) => {
      const k = firstHintCell + i;
      expect(g.text).toBe('0');
      expect(g.style).toBe(hintStyle);
      expect(g.left).toBeCloseTo(c * k + c / 2 - 14 / 2 + 16 * k);
      expect(g.top).toBe(64 / 2 - 30 / 2);
    });
  });

  // The usual hint is six equal zeros, which cannot show which of its characters are drawn;
  // distinct letters reveal that 'a' and 'b' are skipped.
  it('skips as many hint characters as digits were typed', () => {
    const lettered = decoration.copyWith({ hintText: 'abcdef' });
    const texts = layoutPin(358, 64, '12', 6, lettered, measure).glyphs.map((g) => g.text);
    expect(texts).toEqual(['1', '2', 'c', 'd', 'e', 'f']);
  });

  it('draws no hints without hint text', () => {
    const plain = new UnderlineDecoration({ textStyle: digitStyle });
    expect(layoutPin(358, 64, '1', 6, plain, measure).glyphs).toHaveLength(1);
  });
});

describe('decoration', () => {
  // The last expectation guards the original: the field's decoration can be shared, so a copy must
  // not write back into it.
  it('copyWith replaces only the given fields', () => {
    const base = new UnderlineDecoration({ hintText: '000000', cellGap: 16, emptyColor: cyan });
    const copy = base.copyWith({ hintText: '------', textStyle: digitStyle });
    expect(copy).toMatchObject({ hintText: '------', textStyle: digitStyle, cellGap: 16, emptyColor: cyan });
    expect(base.hintText).toBe('000000');
  });

  it('keeps styles the decoration sets over the theme', () => {
    const own = { fontSize: 30, color: 'red' };
    const effective = effectiveDecoration(new UnderlineDecoration({ textStyle: own }), {
      textStyle: digitStyle,
      hintTextStyle: hintStyle,
      errorTextStyle: {},
    });
    // toBe compares identity, so the decoration's own style must come through whole, not merged
    // with the theme's; the unset hint style is taken from the theme.
    expect(effective.textStyle).toBe(own);
    expect(effective.hintTextStyle).toBe(hintStyle);
  });
});
