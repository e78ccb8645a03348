// Composes the certificate documents: one page as large as its background picture, with the
// student's name and the score or a course title printed over it. pdf-lib, fontkit and the
// Unicode font are loaded only here, on demand, so they cost nothing until a certificate is made.
import type { PDFFont, PDFOperator, PDFPage } from 'pdf-lib';
import type { Font } from '@pdf-lib/fontkit';
import {
  certificateBackground,
  certificateFileName,
  certificateTextColor,
  layoutCertificate,
  printableText,
  type CertificateKind,
  type MeasureText,
  type PlacedText,
} from '../domain/certificateLayout';
import type { ShapedLine } from './shapedText';

export type { CertificateKind } from '../domain/certificateLayout';

/** The fields of the student's record that a certificate prints. */
export interface CertificateHolder {
  certificateName?: string;
  score?: string;
  track?: string;
}

export interface CertificateFile {
  bytes: Uint8Array;
  fileName: string;
}

/** Loads an asset by its path relative to the app's root, e.g. "images/cer_placeholder.jpg". */
export type AssetLoader = (path: string) => Promise<Uint8Array>;

export interface CertificateOptions {
  loadAsset?: AssetLoader;
}

/** Bold Unicode font (Arabic and Latin) for texts the standard font cannot set. */
export const unicodeFontAsset = 'fonts/Cairo-Bold.ttf';

export type CertificateFailure = 'background' | 'font' | 'unprintable' | 'compose';

const failureMessages: Record<Exclude<CertificateFailure, 'unprintable'>, string> = {
  background: 'The certificate picture could not be loaded. Check your connection and try again.',
  font: 'The font for your certificate could not be loaded. Check your connection and try again.',
  compose: 'Your certificate could not be made. Please try again.',
};

/** A failure with a message fit to show the student as it is. */
export class CertificateError extends Error {
  readonly reason: CertificateFailure;

  constructor(reason: CertificateFailure, message?: string, options?: { cause?: unknown }) {
    super(
      message ?? (reason === 'unprintable' ? 'Your certificate cannot be printed.' : failureMessages[reason]),
      options,
    );
    this.name = 'CertificateError';
    this.reason = reason;
  }
}

/** Fetches an asset of the deployed app. */
export async function loadAppAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(import.meta.env.BASE_URL + path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function load(loadAsset: AssetLoader, path: string, reason: CertificateFailure): Promise<Uint8Array> {
  try {
    return await loadAsset(path);
  } catch (cause) {
    throw new CertificateError(reason, undefined, { cause });
  }
}

/** The Unicode font, set up once per document when a text needs it. */
interface UnicodeFont {
  pdfFont: PDFFont;
  layoutFont: Font;
  shape: (text: string) => ShapedLine;
  /** Characters of `text` the font has no glyph for. */
  missing: (text: string) => string[];
}

/**
 * Composes a certificate. `courseName` is the course title printed on a per-course certificate.
 * Fails with a `CertificateError`.
 */
export async function makeCertificate(
  kind: CertificateKind,
  holder: CertificateHolder,
  courseName?: string,
  options: CertificateOptions = {},
): Promise<CertificateFile> {
  const loadAsset = options.loadAsset ?? loadAppAsset;
  const [pdfLib, background] = await Promise.all([
    import('pdf-lib').catch((cause: unknown) => {
      throw new CertificateError('compose', undefined, { cause });
    }),
    load(loadAsset, certificateBackground(kind, holder.track), 'background'),
  ]);
  const { PDFDocument, StandardFonts, rgb } = pdfLib;

  // No document information: the writer's defaults only.
  const doc = await PDFDocument.create({ updateMetadata: false });
  let image;
  try {
    // Embedded as it is: the JPEG data goes into the file unchanged.
    image = await doc.embedJpg(background);
  } catch (cause) {
    throw new CertificateError('background', undefined, { cause });
  }
  const page = doc.addPage([image.width, image.height]);
  page.drawImage(image, { x: 0, y: 0, width: image.width, height: image.height });

  const standard = await doc.embedFont(StandardFonts.HelveticaBold);
  const standardChars = new Set(standard.getCharacterSet());
  const fitsStandard = (text: string) => Array.from(text).every((char) => standardChars.has(char.codePointAt(0)!));

  const texts = { name: holder.certificateName ?? '', score: holder.score, courseTitle: courseName };
  let unicode: UnicodeFont | undefined;
  const needsUnicode = [texts.name, kind === 'overall' ? texts.score : '', kind === 'course' ? courseName : ''].some(
    (text) => !fitsStandard(printableText(text)),
  );
  if (needsUnicode) unicode = await setUpUnicodeFont(doc, loadAsset);

  // Summed character by character: pdf-lib's measure of a whole string adds kerning, which its
  // text drawing does not apply, so the drawn line would not be as wide as measured.
  const charWidths = new Map<string, number>();
  const measureStandard: MeasureText = (text, size) => {
    let width = 0;
    for (const char of text) {
      let unit = charWidths.get(char);
      if (unit === undefined) charWidths.set(char, (unit = standard.widthOfTextAtSize(char, 1000)));
      width += unit;
    }
    return (width * size) / 1000;
  };
  const measureFor = (text: string): MeasureText => {
    if (fitsStandard(text)) return measureStandard;
    const font = unicode!;
    const missing = font.missing(text);
    if (missing.length > 0) {
      throw new CertificateError('unprintable', `Your certificate cannot show these characters: ${missing.join(' ')}`);
    }
    return (line, size) => (font.shape(line).advance * size) / font.layoutFont.unitsPerEm;
  };

  const placedTexts = layoutCertificate(kind, image.width, texts, measureFor);
  const { red, green, blue } = certificateTextColor;
  const color = rgb(red / 255, green / 255, blue / 255);
  for (const placed of placedTexts) {
    const y = image.height - placed.baseline;
    if (fitsStandard(placed.text)) {
      page.drawText(placed.text, { x: placed.x, y, size: placed.size, font: standard, color });
    } else {
      drawShaped(pdfLib, page, unicode!, placed, y, [red / 255, green / 255, blue / 255]);
    }
  }

  try {
    const bytes = await doc.save();
    return { bytes, fileName: certificateFileName(kind, courseName) };
  } catch (cause) {
    throw new CertificateError('compose', undefined, { cause });
  }
}

export function getCertificate(holder: CertificateHolder, options?: CertificateOptions): Promise<CertificateFile> {
  return makeCertificate('overall', holder, undefined, options);
}

export function getSingleCertificate(
  courseName: string,
  holder: CertificateHolder,
  options?: CertificateOptions,
): Promise<CertificateFile> {
  return makeCertificate('course', holder, courseName, options);
}

export function getHackCertificate(holder: CertificateHolder, options?: CertificateOptions): Promise<CertificateFile> {
  return makeCertificate('hackathon', holder, undefined, options);
}

type PdfLib = typeof import('pdf-lib');
type PdfDocument = Awaited<ReturnType<PdfLib['PDFDocument']['create']>>;

let shapedTextModule: Promise<typeof import('./shapedText')> | undefined;

async function setUpUnicodeFont(doc: PdfDocument, loadAsset: AssetLoader): Promise<UnicodeFont> {
  const [fontkitModule, shaping, fontBytes] = await Promise.all([
    import('@pdf-lib/fontkit'),
    (shapedTextModule ??= import('./shapedText')),
    load(loadAsset, unicodeFontAsset, 'font'),
  ]).catch((cause: unknown) => {
    shapedTextModule = undefined;
    throw cause instanceof CertificateError ? cause : new CertificateError('font', undefined, { cause });
  });
  const fontkit = fontkitModule.default;
  try {
    doc.registerFontkit(fontkit);
    // Subset: only the glyphs printed go into the file.
    const pdfFont = await doc.embedFont(fontBytes, { subset: true });
    // A layout instance of our own of the same font; it gives the same glyphs as pdf-lib's.
    const layoutFont = fontkit.create(fontBytes);
    const cache = new Map<string, ShapedLine>();
    const shape = (text: string) => {
      let line = cache.get(text);
      if (!line) cache.set(text, (line = shaping.shapeLine(layoutFont, text)));
      return line;
    };
    const missing = (text: string) => shaping.missingCharacters(layoutFont, text);
    return { pdfFont, layoutFont, shape, missing };
  } catch (cause) {
    throw new CertificateError('font', undefined, { cause });
  }
}

/**
 * Draws a shaped line glyph by glyph, honouring the layout's advances and mark offsets, which
 * pdf-lib's own text drawing would drop (it advances by each glyph's plain width).
 */
function drawShaped(
  pdfLib: PdfLib,
  page: PDFPage,
  font: UnicodeFont,
  placed: PlacedText,
  y: number,
  [red, green, blue]: [number, number, number],
): void {
  const {
    PDFHexString,
    PDFOperator,
    PDFOperatorNames,
    beginText,
    endText,
    setFontAndSize,
    setTextMatrix,
    setTextRise,
    setFillingRgbColor,
    pushGraphicsState,
    popGraphicsState,
  } = pdfLib;
  const unitsPerEm = font.layoutFont.unitsPerEm;
  const toThousandths = 1000 / unitsPerEm;
  const toPoints = placed.size / unitsPerEm;
  const fontKey = page.node.newFontDictionary(font.pdfFont.name, font.pdfFont.ref);

  const ops: PDFOperator[] = [
    pushGraphicsState(),
    beginText(),
    setFontAndSize(fontKey, placed.size),
    setFillingRgbColor(red, green, blue),
    setTextMatrix(1, 0, 0, 1, placed.x, y),
  ];
  let items: (InstanceType<typeof PDFHexString> | number)[] = [];
  let rise = 0;
  const flush = () => {
    if (items.length === 0) return;
    ops.push(PDFOperator.of(PDFOperatorNames.ShowTextAdjusted, [page.doc.context.obj(items)]));
    items = [];
  };

  for (const run of font.shape(placed.text).runs) {
    // Registers the run's glyphs with the subset and gives their ids in the embedded font.
    const hex = font.pdfFont.encodeText(run.text).asString();
    if (hex.length !== 4 * run.glyphs.length) throw new CertificateError('compose');
    run.glyphs.forEach((glyph, index) => {
      const position = run.positions[index];
      const glyphRise = position.yOffset * toPoints;
      if (glyphRise !== rise) {
        flush();
        ops.push(setTextRise(glyphRise));
        rise = glyphRise;
      }
      if (position.xOffset) items.push(-position.xOffset * toThousandths);
      items.push(PDFHexString.of(hex.slice(4 * index, 4 * index + 4)));
      const back = (glyph.advanceWidth + position.xOffset - position.xAdvance) * toThousandths;
      if (back) items.push(back);
    });
  }
  flush();
  if (rise !== 0) ops.push(setTextRise(0));
  ops.push(endText(), popGraphicsState());
  page.pushOperators(...ops);
}
