/*
 * Checks the page geometry with a made-up font whose widths can be worked out by hand, so no real
 * font or PDF is needed. The small rules come first: background, file name, name line, wrapping,
 * title and text clean-up. The last group runs layoutCertificate, which joins them, and looks at
 * which texts each kind prints and where. Computed positions are compared with a tolerance because
 * scaling and centring use floating-point arithmetic.
 */
import { describe, expect, it } from 'vitest';
import {
  baselineRatio,
  certificateBackground,
  certificateFileName,
  layoutCertificate,
  placeName,
  placeTitle,
  printableText,
  wrapAtSpaces,
  type MeasureText,
} from './certificateLayout';

// A font whose every character is half an em wide.
const halfEm: MeasureText = (text, size) => Array.from(text).length * size * 0.5;
/**
 * In the half-em font a title character at size 100 is 50 points wide, so 70 characters (3500
 * points) fit on this page and 71 do not.
 */
const pageWidth = 3508;

describe('certificateBackground', () => {
  it.each([
    ['overall', undefined, 'images/cer_placeholder.jpg'],
    ['course', 'Back-End', 'images/single_cer_placeholder.jpg'],
    ['hackathon', 'Back-End', 'images/backend_cer.jpg'],
    ['hackathon', 'back-end', 'images/android_cer.jpg'],
    ['hackathon', 'BACK-END', 'images/android_cer.jpg'],
    ['hackathon', 'Back-End ', 'images/android_cer.jpg'],
    ['hackathon', 'Android', 'images/android_cer.jpg'],
    ['hackathon', undefined, 'images/android_cer.jpg'],
  ] as const)('%s with track %j → %s', (kind, track, path) => {
    // 'back-end' and 'Back-End ' get the android picture because the track is compared exactly;
    // the course kind ignores the track.
    expect(certificateBackground(kind, track)).toBe(path);
  });
});

describe('certificateFileName', () => {
  it.each([
    ['course', 'Time Management', 'Talmo-Certificate in Time Management Course.pdf'],
    ['overall', undefined, 'Talmo-Certificate.pdf'],
    ['hackathon', undefined, 'Talmo-Certificate.pdf'],
  ] as const)('%s %j → %s', (kind, title, name) => {
    expect(certificateFileName(kind, title)).toBe(name);
  });
});

describe('placeName', () => {
  // 3000 points between the strips: 30 characters at size 200.
  const width = 3300;
  // 31 characters measure 31 * 200 * 0.5 = 3100 points against a room of 3000, so the size drops
  // to about 193.5. Exactly 3000 is not shrunk, since only a wider line is.
  it.each([
    // [characters, expected size, expected width]
    ['short', 10, 200, 1000],
    ['exactly filling the room', 30, 200, 3000],
    ['one character too many', 31, (200 * 3000) / 3100, 3000],
    ['very long', 80, (200 * 3000) / 8000, 3000],
  ])('%s name', (_, length, size, drawnWidth) => {
    const line = placeName('x'.repeat(length), width, 750, halfEm);
    expect(line.size).toBeCloseTo(size, 6);
    expect(line.width).toBeCloseTo(drawnWidth, 6);
    expect(line.x).toBeCloseTo((width - drawnWidth) / 2, 6);
    // The 1e-9 allows for rounding: a shrunk width is natural * (room / natural), which may miss
    // 3000 by a tiny amount and push an edge just past its strip.
    expect(line.x).toBeGreaterThanOrEqual(150 - 1e-9);
    expect(line.x + line.width).toBeLessThanOrEqual(width - 150 + 1e-9);
    // Shrinking keeps the top in place.
    expect(line.top).toBe(750);
    // The baseline moves with the shrunk size: 80 characters give size 75, so it lies at 750 +
    // 0.718 * 75 = 803.85.
    expect(line.baseline).toBeCloseTo(750 + baselineRatio * size, 6);
  });
});

describe('wrapAtSpaces', () => {
  // One unit per character, so the third column of the rows is simply a line length in characters.
  const width = (line: string) => line.length;
  it.each([
    ['fits whole', 'ab cd', 5, ['ab cd']],
    ['greedy breaks', 'aa bb cc dd', 5, ['aa bb', 'cc dd']],
    ['uneven words', 'a bbbb c', 4, ['a', 'bbbb', 'c']],
    ['a word wider than the line keeps its own line', 'a bbbbbbb c', 4, ['a', 'bbbbbbb', 'c']],
    ['runs of spaces collapse once wrapping', 'aa   bb cc', 5, ['aa bb', 'cc']],
  ])('%s', (_, text, max, lines) => {
    // 'aa   bb cc' is 10 wide against 5, so it is split and its empty pieces dropped; a text that
    // fits is returned before the split and keeps its runs of spaces.
    expect(wrapAtSpaces(text, max, width)).toEqual(lines);
  });
});

describe('placeTitle', () => {
  it('keeps a title that fits on one centred line at size 100', () => {
    const [line, ...rest] = placeTitle('Time Management', pageWidth, halfEm);
    expect(rest).toEqual([]);
    expect(line).toMatchObject({ text: 'Time Management', size: 100, top: 1250, width: 750, x: (pageWidth - 750) / 2 });
  });

  it('wraps a title wider than the page into centred lines below each other', () => {
    // Each word has 11 characters. Five with their spaces make 59 characters, or 2950 points; six
    // make 71, or 3550, which is too wide, so the twelve words fall into lines of 5, 5 and 2.
    const title = Array.from({ length: 12 }, (_, i) => `word${String(i).padStart(2, '0')}xxxxx`).join(' ');
    const lines = placeTitle(title, pageWidth, halfEm);
    expect(lines.length).toBeGreaterThan(1);
    // Joining with single spaces restores the title only if no word was lost, repeated or moved.
    expect(lines.map((line) => line.text).join(' ')).toBe(title);
    lines.forEach((line, index) => {
      expect(line.size).toBe(100);
      expect(line.width).toBeLessThanOrEqual(pageWidth);
      expect(line.x + line.width / 2).toBeCloseTo(pageWidth / 2, 6);
      // 120 is titleLineRatio 1.2 times the size 100.
      expect(line.top).toBeCloseTo(1250 + index * 120, 6);
    });
  });
});

describe('printableText', () => {
  it.each([
    ['composes accents', 'Rene\u0301e', true, 'Renée'],
    ['turns controls and line breaks into spaces', 'Ali\nHassan\tX\u2028Y', true, 'Ali Hassan X Y'],
    ['trims centred texts', '  Sara  ', true, 'Sara'],
    ['keeps blanks of texts printed as stored', ' 95% ', false, ' 95% '],
    ['reads a missing text as empty', undefined, true, ''],
  ])('%s', (_, text, trim, printed) => {
    expect(printableText(text, trim)).toBe(printed);
  });
});

describe('layoutCertificate', () => {
  const measureFor = () => halfEm;
  const texts = { name: 'Ali Hassan', score: '95%', courseTitle: 'Time Management' };

  it.each([
    [
      'overall',
      [
        ['name', 750],
        ['score', 1550],
      ],
    ],
    [
      'course',
      [
        ['name', 750],
        ['title', 1250],
      ],
    ],
    ['hackathon', [['name', 680]]],
  ] as const)('%s page prints its texts at their places', (kind, expected) => {
    // The same texts go to every kind, so the kind alone decides that a score or title is left
    // out.
    const placed = layoutCertificate(kind, pageWidth, texts, measureFor);
    expect(placed.map((text) => [text.role, text.top])).toEqual(expected);
  });

  it('prints the score as stored at its fixed corner and natural width', () => {
    const [, score] = layoutCertificate('overall', pageWidth, { name: 'A', score: ' 9/10 pts%' }, measureFor);
    // The leading blank is kept and counted: 10 characters at 45 points each. Trimming would shift
    // the score against its fixed left edge.
    expect(score).toMatchObject({ text: ' 9/10 pts%', x: 1810, top: 1550, size: 90, width: 10 * 45 });
  });

  it('leaves out texts that are empty or blank', () => {
    // The name is trimmed to nothing, while the score keeps its blank and is dropped by a separate
    // trimmed check.
    expect(layoutCertificate('overall', pageWidth, { name: '  ', score: ' ' }, measureFor)).toEqual([]);
  });
});
