/*
 * Makes real certificates from the pictures and font in the public folder, then opens the finished
 * PDF with pdf.js and checks what a reader would find. The helpers turn a file into measured
 * lines, drawn characters, colours and metadata; the tests compare these with the expected
 * positions, sizes and fonts. Positions are converted to distances from the page's top, as the
 * layout counts them, while PDF counts from the bottom. The failure tests swap in asset loaders
 * that reject or return unusable bytes, and a spy shows which assets were asked for.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import {
  CertificateError,
  getCertificate,
  getHackCertificate,
  getSingleCertificate,
  makeCertificate,
  unicodeFontAsset,
  type AssetLoader,
  type CertificateFile,
} from './certificates';

// Node's file access without Node's types in the app's type world.
const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');

/**
 * Keeps each asset after its first read. Callers get the same array every time, so a test must not
 * write to it.
 */
const assets = new Map<string, Uint8Array>();
async function asset(path: string): Promise<Uint8Array> {
  let bytes = assets.get(path);
  if (!bytes)
    assets.set(path, (bytes = new Uint8Array(await readFile(new URL(`../../public/${path}`, import.meta.url)))));
  return bytes;
}
const loadAsset: AssetLoader = asset;
const options = { loadAsset };

/** Pixel size from a baseline JPEG's frame header. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  // Starts behind the two-byte start marker and hops from segment to segment. A segment's length
  // counts its own two bytes but not the two marker bytes before it, hence the extra 2: at i = 2
  // with length bytes 0x00 0x10 the next segment is at 2 + 2 + 16 = 20.
  let i = 2;
  while (bytes[i + 1] !== 0xc0) i += 2 + ((bytes[i + 2] << 8) | bytes[i + 3]);
  // In the frame header the height comes before the width, each with its high byte first: 0x0d
  // 0xb4 is 13 * 256 + 180 = 3508.
  return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
}

/**
 * Jumps between occurrences of the first byte with indexOf and compares the rest only there, which
 * keeps a search through a whole picture quick. An empty needle gives false.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0];
  outer: for (
    let i = haystack.indexOf(first);
    i !== -1 && i <= haystack.length - needle.length;
    i = haystack.indexOf(first, i + 1)
  ) {
    for (let j = 1; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

interface Line {
  text: string;
  x: number;
  /** Baseline, from the page's top. */
  baseline: number;
  size: number;
  width: number;
  font: string;
}

/** What a PDF reader finds on the single page. */
async function read(file: CertificateFile) {
  // pdf.js may take over the buffer it is given, so it gets a copy and file.bytes stays usable for
  // the caller.
  const doc = await pdfjs.getDocument({ data: file.bytes.slice(), verbosity: 0 }).promise;
  const page = await doc.getPage(1);
  const [, , width, height] = page.view;
  // Must come before the lookup in commonObjs below: loading the operators is what resolves the
  // page's fonts, and get throws for one that is not resolved yet.
  const ops = await page.getOperatorList();
  const content = await page.getTextContent();
  const lines: Line[] = [];
  for (const item of content.items) {
    // The content can also hold marks without a string and items of mere white space; neither
    // counts as a printed line.
    if (!('str' in item) || item.str.trim() === '') continue;
    const font = page.commonObjs.get(item.fontName) as { name: string };
    // NFKC turns Arabic presentation forms back into plain letters, so expected texts can be
    // written normally. Without rotation or skew, transform holds the font size at index 0 and the
    // position at 4 and 5.
    lines.push({
      text: item.str.normalize('NFKC'),
      x: item.transform[4],
      baseline: height - item.transform[5],
      size: item.transform[0],
      width: item.width,
      font: font.name,
    });
  }
  // Characters of each text drawing in drawing order, that is left to right.
  const drawn: string[] = [];
  const colors: string[] = [];
  ops.fnArray.forEach((fn, index) => {
    const args = ops.argsArray[index] as unknown[];
    // Each text object opens a new string, so drawn[0] belongs to the first text put on the page.
    if (fn === pdfjs.OPS.beginText) drawn.push('');
    if (fn === pdfjs.OPS.showText) {
      for (const glyph of args[0] as unknown[]) {
        // Numbers between the glyphs are spacing adjustments and carry no character.
        if (glyph && typeof glyph === 'object') drawn[drawn.length - 1] += (glyph as { unicode: string }).unicode;
      }
    }
    if (fn === pdfjs.OPS.setFillRGBColor) colors.push(String(args[0]));
  });
  const info = (await doc.getMetadata()).info as Record<string, unknown>;
  return { pages: doc.numPages, width, height, lines, drawn, colors, info };
}

/**
 * Width of the pages in the position tests. A page has one point per pixel of its background, so
 * this is the picture's pixel width too.
 */
const pageWidth = 3508;

describe('the three kinds', () => {
  it.each([
    [
      'overall',
      () => getCertificate({ certificateName: 'Ali Hassan', score: '95%' }, options),
      'images/cer_placeholder.jpg',
      'Talmo-Certificate.pdf',
      ['Ali Hassan', '95%'],
    ],
    [
      'per course',
      () => getSingleCertificate('Time Management', { certificateName: 'Ali Hassan' }, options),
      'images/single_cer_placeholder.jpg',
      'Talmo-Certificate in Time Management Course.pdf',
      ['Ali Hassan', 'Time Management'],
    ],
    [
      'hackathon, Back-End',
      () => getHackCertificate({ certificateName: 'Ali Hassan', track: 'Back-End' }, options),
      'images/backend_cer.jpg',
      'Talmo-Certificate.pdf',
      ['Ali Hassan'],
    ],
    [
      'hackathon, back-end',
      () => getHackCertificate({ certificateName: 'Ali Hassan', track: 'back-end' }, options),
      'images/android_cer.jpg',
      'Talmo-Certificate.pdf',
      ['Ali Hassan'],
    ],
  ])(
    '%s: one page of its background, embedded unchanged, with its texts',
    async (_, make, background, fileName, texts) => {
      const file = await make();
      expect(file.fileName).toBe(fileName);
      const jpeg = await asset(background);
      // Finding the whole JPEG as one unbroken run of bytes proves that it was not encoded again.
      expect(contains(file.bytes, jpeg)).toBe(true);
      const pdf = await read(file);
      expect(pdf.pages).toBe(1);
      expect({ width: pdf.width, height: pdf.height }).toEqual(jpegSize(jpeg));
      expect(pdf.lines.map((line) => line.text)).toEqual(texts);
      expect(new Set(pdf.lines.map((line) => line.font))).toEqual(new Set(['Helvetica-Bold']));
      expect(new Set(pdf.colors)).toEqual(new Set(['#073777']));
      // A little more than the picture: texts and structure only.
      expect(file.bytes.length - jpeg.length).toBeLessThan(5 * 1024);
      // The chain gives undefined only when none of the four entries is set, so one check covers
      // them all.
      expect(pdf.info.Title ?? pdf.info.Author ?? pdf.info.Producer ?? pdf.info.Creator).toBeUndefined();
    },
  );

  it('uses the other hackathon background for any other track', async () => {
    const android = await asset('images/android_cer.jpg');
    // The track must match exactly: other capitals, a trailing space or no track at all lead to
    // the same picture.
    for (const track of ['BACK-END', 'Back-End ', 'Android', undefined]) {
      const file = await getHackCertificate({ certificateName: 'Ali', track }, options);
      expect(contains(file.bytes, android)).toBe(true);
    }
  });
});

describe('the name', () => {
  it.each([
    ['overall', 750],
    ['course', 750],
    ['hackathon', 680],
  ] as const)('a short name on the %s page is drawn at 200, centred, its top at %i', async (kind, top) => {
    const pdf = await read(await makeCertificate(kind, { certificateName: 'Ali Hassan' }, 'Time Management', options));
    const [name] = pdf.lines;
    expect(name.size).toBeCloseTo(200, 6);
    expect(name.x + name.width / 2).toBeCloseTo(pageWidth / 2, 1);
    // The baseline lies 0.718 of the font size below the text's top: for top 750 and size 200 it
    // is 750 + 143.6 = 893.6.
    expect(name.baseline).toBeCloseTo(top + 0.718 * 200, 1);
  });

  it.each([
    ['Latin', 'Mohamed Abdelrahman Mostafa Elsayed Ibrahim Khalil Ahmed', 'Helvetica-Bold'],
    ['Arabic', 'محمد عبد الرحمن مصطفى السيد إبراهيم خليل أحمد عبد العزيز', 'Cairo'],
  ])('a long %s name is shrunk onto one line that fills the room between the strips', async (_, name, font) => {
    const pdf = await read(await getHackCertificate({ certificateName: name }, options));
    expect(pdf.lines).toHaveLength(1);
    const [line] = pdf.lines;
    expect(line.font).toContain(font);
    expect(line.size).toBeLessThan(200);
    // With 150 kept free on each side, 3508 - 300 = 3208 remains, and a shrunk name must use all
    // of it.
    expect(line.width).toBeCloseTo(pageWidth - 300, 1);
    expect(line.x).toBeCloseTo(150, 1);
    // Its top stays where the box's top is.
    expect(line.baseline).toBeCloseTo(680 + 0.718 * line.size, 1);
  });

  it.each([
    ['accented Latin-1 stays in the standard font', 'José Müller Ñúñez', 'Helvetica-Bold', 'José Müller Ñúñez'],
    ['a decomposed accent is composed first', 'Rene\u0301e', 'Helvetica-Bold', 'Renée'],
    ['Arabic is set in the embedded font, in reading order', 'مُحَمَّد أحمد', 'Cairo', 'مُحَمَّد أحمد'],
    ['Latin Extended needs the embedded font', 'Łukasz Wąsik', 'Cairo', 'Łukasz Wąsik'],
  ])('%s', async (_, name, font, text) => {
    const pdf = await read(await getCertificate({ certificateName: name, score: '90' }, options));
    const [line] = pdf.lines;
    expect(line.font).toContain(font);
    // read() has already normalised the line, so the expected text needs the same treatment to
    // compare equal.
    expect(line.text).toBe(text.normalize('NFKC'));
    expect(line.x).toBeGreaterThanOrEqual(150);
    expect(line.x + line.width).toBeLessThanOrEqual(pageWidth - 150);
  });

  it('draws a mixed Arabic and Latin name in visual order', async () => {
    const pdf = await read(await getHackCertificate({ certificateName: 'محمد Ali (Back-End)' }, options));
    // Right to left: محمد, then the Latin words, which read left to right.
    expect(pdf.drawn[0].normalize('NFKC')).toBe('Ali (Back-End) دمحم');
  });

  it('embeds only the glyphs it prints', async () => {
    const file = await getHackCertificate({ certificateName: 'محمد علي' }, options);
    const font = await asset(unicodeFontAsset);
    const background = await asset('images/android_cer.jpg');
    // What exceeds the picture is the font subset, the text and the PDF structure.
    expect(file.bytes.length - background.length).toBeLessThan(font.length / 4);
  });
});

describe('the score and the course title', () => {
  it('prints the score exactly as stored, at its corner, at its natural width', async () => {
    const pdf = await read(await getCertificate({ certificateName: 'Ali', score: 'Excellent (97.5 %)' }, options));
    const score = pdf.lines[1];
    expect(score.text).toBe('Excellent (97.5 %)');
    expect(score.x).toBeCloseTo(1810, 6);
    // The score's top is at 1550, so its baseline is 1550 + 64.62 = 1614.62.
    expect(score.baseline).toBeCloseTo(1550 + 0.718 * 90, 1);
    expect(score.size).toBeCloseTo(90, 6);
  });

  it('wraps a title wider than the page onto several centred lines at size 100', async () => {
    const title =
      'The Role of the pharmacist in the pharmacy community and the Fundamentals of Pharmaceutical Manufacturing';
    const file = await getSingleCertificate(title, { certificateName: 'Ali' }, options);
    expect(file.fileName).toBe(`Talmo-Certificate in ${title} Course.pdf`);
    // The first line is the name; the rest is the wrapped title.
    const lines = (await read(file)).lines.slice(1);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.map((line) => line.text).join(' ')).toBe(title);
    lines.forEach((line, index) => {
      expect(line.size).toBeCloseTo(100, 6);
      expect(line.width).toBeLessThanOrEqual(pageWidth);
      expect(line.x + line.width / 2).toBeCloseTo(pageWidth / 2, 1);
      // Baselines more than one font size apart keep the wrapped lines from running into each
      // other.
      if (index > 0) expect(line.baseline).toBeGreaterThan(lines[index - 1].baseline + 100);
    });
    expect(lines[0].baseline).toBeCloseTo(1250 + 0.718 * 100, 1);
  });

  it('keeps every title of the course table on one line', async () => {
    const pdf = await read(
      await getSingleCertificate(
        'The Role of the pharmacist in the pharmacy community',
        { certificateName: 'Ali' },
        options,
      ),
    );
    expect(pdf.lines.slice(1).map((line) => line.text)).toEqual([
      'The Role of the pharmacist in the pharmacy community',
    ]);
  });
});

describe('failures', () => {
  // Rejects one path and serves the others normally, so a row fails for the asset it names.
  const failing =
    (path: string): AssetLoader =>
    async (asked) => {
      if (asked === path) throw new TypeError('Failed to fetch');
      return asset(asked);
    };

  // The font row needs an Arabic name, since a name like Ali never asks for the font. In the last
  // row the font loads, but has no glyph for 李.
  it.each([
    [
      'the background cannot be loaded',
      { certificateName: 'Ali' },
      failing('images/cer_placeholder.jpg'),
      'background',
    ],
    [
      'the background is not a JPEG',
      { certificateName: 'Ali' },
      async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      'background',
    ],
    ['the font cannot be loaded', { certificateName: 'محمد' }, failing(unicodeFontAsset), 'font'],
    ['a character no font here has', { certificateName: 'Li 李' }, loadAsset, 'unprintable'],
  ])('%s: a CertificateError to show', async (_, holder, load, reason) => {
    const made = makeCertificate('overall', holder, undefined, { loadAsset: load });
    // Both checks look at the same promise, so the certificate is composed once.
    await expect(made).rejects.toBeInstanceOf(CertificateError);
    await expect(made).rejects.toMatchObject({ reason });
  });

  it('names the characters it cannot print', async () => {
    await expect(getCertificate({ certificateName: 'Li 李' }, options)).rejects.toThrow(/李/);
  });

  it('loads the Unicode font only for a text that needs it', async () => {
    const spy = vi.fn(loadAsset);
    // The line break in the name must not count as a character that needs the Unicode font.
    await getCertificate({ certificateName: 'José\nMüller', score: '90%' }, { loadAsset: spy });
    expect(spy.mock.calls.map(([path]) => path)).toEqual(['images/cer_placeholder.jpg']);
    await getCertificate({ certificateName: 'José', score: '٩٠٪' }, { loadAsset: spy });
    // The spy still holds the first certificate's call, so only the last one is checked. The name
    // fits the standard font here; the Arabic digits of the score alone cause the load, which
    // comes after the background's.
    expect(spy).toHaveBeenLastCalledWith(unicodeFontAsset);
  });
});
