// Geometry of the code entry field: a row of underlined cells, each typed digit centred over its
// own underline, and hint characters in the cells still empty. Pure: text measuring is passed in,
// so the same rules serve the canvas and the tests.

/** The few text attributes the cells need; unset ones come from the theme. */
export interface PinTextStyle {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number | string;
  readonly fontFamily?: string;
}

export interface PinDecorationFields {
  readonly textStyle?: PinTextStyle;
  readonly errorText?: string;
  readonly errorTextStyle?: PinTextStyle;
  /** Characters shown in the cells that are still empty, one per cell. */
  readonly hintText?: string;
  readonly hintTextStyle?: PinTextStyle;
}

export interface UnderlineDecorationFields extends PinDecorationFields {
  /** Space between two neighbouring cells. */
  readonly cellGap?: number;
  /** Individual spaces between cells; when absent each gap is `cellGap`. */
  readonly gapSpaces?: readonly number[];
  /** Underline colour of an empty cell. */
  readonly emptyColor?: string;
  /** Thickness of the underlines, and their distance from the bottom edge. */
  readonly lineThickness?: number;
  /** Underline colour of a cell holding a digit. */
  readonly filledColor?: string;
}

/** Cells drawn as underlines. */
export class UnderlineDecoration implements UnderlineDecorationFields {
  readonly textStyle?: PinTextStyle;
  readonly errorText?: string;
  readonly errorTextStyle?: PinTextStyle;
  readonly hintText?: string;
  readonly hintTextStyle?: PinTextStyle;
  readonly cellGap: number;
  readonly gapSpaces?: readonly number[];
  readonly emptyColor: string;
  readonly lineThickness: number;
  readonly filledColor: string;

  constructor(fields: UnderlineDecorationFields = {}) {
    this.textStyle = fields.textStyle;
    this.errorText = fields.errorText;
    this.errorTextStyle = fields.errorTextStyle;
    this.hintText = fields.hintText;
    this.hintTextStyle = fields.hintTextStyle;
    this.cellGap = fields.cellGap ?? 16;
    this.gapSpaces = fields.gapSpaces;
    this.emptyColor = fields.emptyColor ?? '#9e9e9e';
    this.lineThickness = fields.lineThickness ?? 2;
    this.filledColor = fields.filledColor ?? '#000000';
  }

  /** A copy in which each given field replaces the one of that name. */
  copyWith(fields: PinDecorationFields): UnderlineDecoration {
    return new UnderlineDecoration({ ...this, ...definedOnly(fields) });
  }
}

function definedOnly<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** The theme's styles, used where the decoration leaves a style unset. */
export interface PinThemeStyles {
  readonly textStyle: PinTextStyle;
  readonly hintTextStyle: PinTextStyle;
  readonly errorTextStyle: PinTextStyle;
}

/** The decoration with every text style filled in from the theme. */
export function effectiveDecoration(decoration: UnderlineDecoration, theme: PinThemeStyles): UnderlineDecoration {
  return decoration.copyWith({
    textStyle: decoration.textStyle ?? theme.textStyle,
    hintTextStyle: decoration.hintTextStyle ?? theme.hintTextStyle,
    errorTextStyle: decoration.errorTextStyle ?? theme.errorTextStyle,
  });
}

/** Width and height of one character laid out on its own in a style. */
export type MeasureText = (text: string, style: PinTextStyle) => { width: number; height: number };

export interface PinLine {
  readonly x0: number;
  readonly x1: number;
  readonly y: number;
  readonly color: string;
}

export interface PinGlyph {
  readonly text: string;
  /** Top-left corner of the character's box. */
  readonly left: number;
  readonly top: number;
  readonly style: PinTextStyle;
  readonly isHint: boolean;
}

export interface PinLayout {
  readonly cellWidth: number;
  readonly strokeWidth: number;
  readonly lines: readonly PinLine[];
  readonly glyphs: readonly PinGlyph[];
}

/** Sum of a list of numbers; 0 for an empty list. */
export function sumList(numbers: readonly number[]): number {
  return numbers.reduce((sum, n) => sum + n, 0);
}

/** The gaps between the cells: `gapSpaces` when given, else `pinLength` − 1 gaps of `cellGap`. */
export function cellGaps(decoration: UnderlineDecoration, pinLength: number): number[] {
  const count = Math.max(0, pinLength - 1);
  return Array.from(
    { length: count },
    (_, i) => decoration.gapSpaces?.[i] ?? (decoration.gapSpaces ? 0 : decoration.cellGap),
  );
}

/**
 * Everything the field paints for `text` (already cut to the cells) in an area of width × height:
 * one underline per cell, black under filled cells and the empty colour under the rest, each typed
 * character centred over its cell, then hint characters in the remaining cells.
 */
export function layoutPin(
  width: number,
  height: number,
  text: string,
  pinLength: number,
  decoration: UnderlineDecoration,
  measure: MeasureText,
): PinLayout {
  const gaps = cellGaps(decoration, pinLength);
  // Cells shrink with the area; the gaps keep their width.
  const cellWidth = Math.max(0, (width - sumList(gaps)) / pinLength);
  const y = height - decoration.lineThickness;
  const characters = Array.from(text);

  const lines: PinLine[] = [];
  let x = 0;
  for (let i = 0; i < pinLength; i++) {
    const color = i < characters.length ? decoration.filledColor : decoration.emptyColor;
    lines.push({ x0: x, x1: x + cellWidth, y, color });
    x += cellWidth + (gaps[i] ?? 0);
  }

  const leftOf = (k: number, charWidth: number) =>
    cellWidth * k + cellWidth / 2 - charWidth / 2 + sumList(gaps.slice(0, k));

  const glyphs: PinGlyph[] = [];
  const textStyle = decoration.textStyle ?? {};
  let top: number | undefined;
  let k = 0;
  for (const character of characters) {
    const size = measure(character, textStyle);
    // Every typed character shares the line position of the first one.
    top ??= height / 2 - size.height / 2;
    glyphs.push({ text: character, left: leftOf(k, size.width), top, style: textStyle, isHint: false });
    k++;
  }

  if (decoration.hintText !== undefined) {
    const hintStyle = decoration.hintTextStyle ?? {};
    // As many hint characters are skipped as characters were typed.
    for (const hint of Array.from(decoration.hintText).slice(k)) {
      if (k >= pinLength) break;
      const size = measure(hint, hintStyle);
      glyphs.push({
        text: hint,
        left: leftOf(k, size.width),
        top: height / 2 - size.height / 2,
        style: hintStyle,
        isHint: true,
      });
      k++;
    }
  }

  return { cellWidth, strokeWidth: decoration.lineThickness, lines, glyphs };
}

/** The CSS font shorthand of a style. */
export function cssFont(style: PinTextStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize ?? 16}px ${style.fontFamily ?? 'sans-serif'}`;
}
