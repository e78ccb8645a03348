// Page geometry of the certificate documents. Pure: fonts are reached only through the measuring
// function the caller passes in, so the same rules serve the standard font and the Unicode font.
//
// Coordinates are PDF points measured from the top-left corner of the page, x to the right and
// y downwards; the page is as large as its background picture (one pixel to one point).

export type CertificateKind = 'overall' | 'course' | 'hackathon';

/** Text colour of every printed text, 8-bit RGB. */
export const certificateTextColor = { red: 7, green: 55, blue: 119 } as const;

export const nameSize = 200;
/** Free strips kept at the left and right of the name. */
export const nameSideStrip = 150;
export const nameTop: Readonly<Record<CertificateKind, number>> = {
  overall: 750,
  course: 750,
  hackathon: 680,
};

export const scoreSize = 90;
export const scoreLeft = 1810;
export const scoreTop = 1550;

export const titleSize = 100;
export const titleTop = 1250;

/**
 * Distance from a line's top to its baseline, as a fraction of the font size. It is the standard
 * font's ascender; the Unicode font uses it too so that every script sits on the same baseline of
 * the design.
 */
export const baselineRatio = 0.718;
/** Distance between the baselines of a wrapped title's lines, as a fraction of the font size. */
export const titleLineRatio = 1.2;

export const standardFileName = 'Talmo-Certificate.pdf';

/** Asset path of a kind's background, relative to the app's root. */
export function certificateBackground(kind: CertificateKind, track?: string): string {
  switch (kind) {
    case 'overall':
      return 'images/cer_placeholder.jpg';
    case 'course':
      return 'images/single_cer_placeholder.jpg';
    case 'hackathon':
      // Exact match: other spellings of the track get the other design.
      return track === 'Back-End' ? 'images/backend_cer.jpg' : 'images/android_cer.jpg';
  }
}

export function certificateFileName(kind: CertificateKind, courseTitle = ''): string {
  return kind === 'course' ? 'Talmo-Certificate in ' + courseTitle + ' Course.pdf' : standardFileName;
}

/**
 * Prepares a stored text for printing on one line: canonical composition (so that "e" plus a
 * combining accent becomes the Latin-1 "é") and control or line-break characters turned into
 * spaces. Centred texts are also trimmed, since blanks at their ends would only push them off
 * centre.
 */
export function printableText(text: string | undefined, trim = true): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is replaced
  const line = (text ?? '').normalize('NFC').replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ');
  return trim ? line.trim() : line;
}

/** Width of `text` set on one line at `size` points, in points. */
export type MeasureText = (text: string, size: number) => number;

/** One line of text placed on the page. `size` is the font size actually drawn. */
export interface PlacedLine {
  text: string;
  /** Left edge of the line. */
  x: number;
  /** Top of the line's box. */
  top: number;
  /** Baseline, `top` plus the ascent at `size`. */
  baseline: number;
  size: number;
  /** Width of the line as drawn. */
  width: number;
}

function placed(text: string, x: number, top: number, size: number, width: number): PlacedLine {
  return { text, x, top, baseline: top + baselineRatio * size, size, width };
}

/**
 * The name: one line at size 200, centred between the side strips; a line wider than the room
 * between the strips is shrunk uniformly until it fills that room exactly, its top kept in place.
 */
export function placeName(name: string, pageWidth: number, top: number, measure: MeasureText): PlacedLine {
  const room = pageWidth - 2 * nameSideStrip;
  const natural = measure(name, nameSize);
  const scale = natural > room ? room / natural : 1;
  const width = natural * scale;
  return placed(name, (pageWidth - width) / 2, top, nameSize * scale, width);
}

/** The score: one line at its natural width with its top-left corner at a fixed point. */
export function placeScore(score: string, measure: MeasureText): PlacedLine {
  return placed(score, scoreLeft, scoreTop, scoreSize, measure(score, scoreSize));
}

/**
 * Breaks a text at spaces so that no line is wider than `maxWidth`, greedily. A text that fits is
 * returned whole; a single word wider than `maxWidth` keeps a line of its own.
 */
export function wrapAtSpaces(text: string, maxWidth: number, widthOf: (line: string) => number): string[] {
  if (widthOf(text) <= maxWidth) return [text];
  const words = text.split(' ').filter((word) => word !== '');
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line === '' ? word : line + ' ' + word;
    if (line !== '' && widthOf(candidate) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The course title: size 100 across the full page width, each wrapped line centred. */
export function placeTitle(title: string, pageWidth: number, measure: MeasureText): PlacedLine[] {
  const lines = wrapAtSpaces(title, pageWidth, (line) => measure(line, titleSize));
  return lines.map((line, index) => {
    const width = measure(line, titleSize);
    return placed(line, (pageWidth - width) / 2, titleTop + index * titleLineRatio * titleSize, titleSize, width);
  });
}

export interface CertificateTexts {
  name: string;
  /** Printed on the overall certificate. */
  score?: string;
  /** Printed on the per-course certificate. */
  courseTitle?: string;
}

export type TextRole = 'name' | 'score' | 'title';

export interface PlacedText extends PlacedLine {
  role: TextRole;
}

/**
 * All texts of a kind's page. `measureFor` gives the measuring function of the font that a whole
 * text will be set in (a text is never split across fonts). Empty texts are left out.
 */
export function layoutCertificate(
  kind: CertificateKind,
  pageWidth: number,
  texts: CertificateTexts,
  measureFor: (text: string) => MeasureText,
): PlacedText[] {
  const out: PlacedText[] = [];
  const name = printableText(texts.name);
  if (name) out.push({ role: 'name', ...placeName(name, pageWidth, nameTop[kind], measureFor(name)) });
  if (kind === 'overall') {
    // Printed as stored, blanks included.
    const score = printableText(texts.score, false);
    if (score.trim()) out.push({ role: 'score', ...placeScore(score, measureFor(score)) });
  }
  if (kind === 'course') {
    const title = printableText(texts.courseTitle);
    if (title) {
      const measure = measureFor(title);
      for (const line of placeTitle(title, pageWidth, measure)) out.push({ role: 'title', ...line });
    }
  }
  return out;
}
