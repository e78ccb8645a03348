// Draws the four certificate backgrounds as SVG and renders them with headless Chromium to
// baseline JPEGs of 3508 × 2480 px (A4 landscape at 300 dpi; one pixel is one PDF point).
// Run: npx tsx scripts/make-certificates.ts  (writes public/images/*_cer*.jpg)
//
// The printed texts go into room left free here; the app places them at fixed points:
// the name line's top at y = 750 (680 on the hackathon pages) between 150-point side strips,
// the score's top-left corner at (1810, 1550), the course title's top at y = 1250. Helvetica-Bold
// caps rise 0.718 em from the baseline, so a name line's baseline is its top + 143.6.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * SVG user units, which are also output pixels: the viewBox, the viewport and the screenshot clip
 * all use W × H. Many coordinates below are plain numbers tuned to this size, so changing W or H
 * alone would not rescale the drawing.
 */
const W = 3508;
const H = 2480;
const CX = W / 2;

const navy = '#051d63';
const deepNavy = '#03123f';
const ink = '#2b3866';
const muted = '#6a7494';
const brandBlue = '#2f7de1';
const gold = '#b8914a';
const paleGold = '#e6d4ad';

const root = join(import.meta.dirname, '..');
/**
 * writeFileSync does not create folders, so public/images has to exist before the script runs.
 */
const out = join(root, 'public', 'images');
const quality = 86;

/**
 * Embeds one Poppins weight in the style sheet as a base64 data URL, so the page needs neither
 * file nor network access to draw text. readFileSync throws if the font package is not installed,
 * and because main builds the CSS first, that happens before a browser is started.
 */
function fontFace(weight: number): string {
  const file = join(root, 'node_modules', '@fontsource', 'poppins', 'files', `poppins-latin-${weight}-normal.woff2`);
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:Poppins;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

/**
 * One background. Page geometry shared by all designs sits in the helpers; only what differs is
 * listed here. The header's Y values are absolute positions, not offsets from one another: markY
 * is the mark's centre, and the other Y values are text baselines.
 */
interface Design {
  file: string;
  accent: string;
  /** Top of the printed name's line. */
  nameTop: number;
  /** The header's rows, above the name line. */
  header: {
    markY: number;
    markR: number;
    programmeY: number;
    titleY: number;
    titleSize: number;
    subtitleY: number;
    presentedY: number;
  };
  subtitle: string;
  /**
   * Finished SVG markup for body and seal, with the accent already written into it. Only motif
   * receives the accent from page(), so a change of accent has to be repeated in the arguments
   * that build these two.
   */
  body: string;
  seal: string;
  motif: (accent: string) => string;
}

/**
 * Builds one line of text with y as its baseline. The content goes into the markup unescaped, so
 * characters such as < must arrive as entities, as circuits() does. Callers also rely on the
 * result holding a single "<text", which they replace to add an attribute.
 */
function text(
  x: number,
  y: number,
  content: string,
  {
    size,
    weight = 400,
    fill = ink,
    spacing = 0,
    anchor = 'middle',
  }: {
    size: number;
    weight?: number;
    fill?: string;
    spacing?: number;
    anchor?: 'start' | 'middle' | 'end';
  },
): string {
  // Letter spacing adds room after the last letter too; shift centred text back by half of it.
  const dx = anchor === 'middle' ? spacing / 2 : anchor === 'end' ? spacing : 0;
  // With spacing 34, the centred title gets x = 1754 + 17 = 1771, which puts its visible letters
  // around 1754. End-anchored text with spacing 8 at 1770 gets x = 1778, so its last letter ends
  // at 1770.
  return `<text x="${x + dx}" y="${y}" text-anchor="${anchor}" font-family="Poppins" font-weight="${weight}"
    font-size="${size}" letter-spacing="${spacing}" fill="${fill}">${content}</text>`;
}

/** The company's mark: a capsule in a navy disc. */
function capsuleMark(cx: number, cy: number, r: number, accent: string): string {
  // All sizes follow r except the ring, which is inset by a fixed 10, so r must be larger than
  // that. At r = 80 the capsule is 48 wide and 107.2 long; its half-length of 53.6 stays inside
  // the ring's radius of 70. The blue path redraws the lower half, using the same end radius w / 2
  // so that its outline matches the white shape beneath.
  const w = r * 0.6;
  const h = r * 1.34;
  return `<g transform="translate(${cx} ${cy})">
    <circle r="${r}" fill="${navy}"/>
    <circle r="${r - 10}" fill="none" stroke="${accent}" stroke-width="4" opacity="0.9"/>
    <g transform="rotate(-40)">
      <rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" rx="${w / 2}" fill="#ffffff"/>
      <path d="M${-w / 2} 0 H${w / 2} V${h / 2 - w / 2} A${w / 2} ${w / 2} 0 0 1 ${-w / 2} ${h / 2 - w / 2} Z" fill="${brandBlue}"/>
    </g>
  </g>`;
}

/** The hackathon's mark: code brackets in a rounded navy square. */
function codeMark(cx: number, cy: number, r: number, accent: string): string {
  // The bracket tips reach 1.45 × s, about 0.61 r from the centre. At r = 62, s is 26.04 and the
  // tips lie 37.8 out, inside the ring inset at 52.
  const s = r * 0.42;
  return `<g transform="translate(${cx} ${cy})">
    <rect x="${-r}" y="${-r}" width="${2 * r}" height="${2 * r}" rx="${r * 0.32}" fill="${navy}"/>
    <rect x="${-r + 10}" y="${-r + 10}" width="${2 * r - 20}" height="${2 * r - 20}" rx="${r * 0.26}" fill="none" stroke="${accent}" stroke-width="4"/>
    <path d="M${-s * 0.55} ${-s} L${-s * 1.45} 0 L${-s * 0.55} ${s}" stroke="#fff" stroke-width="${r * 0.13}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M${s * 0.55} ${-s} L${s * 1.45} 0 L${s * 0.55} ${s}" stroke="#fff" stroke-width="${r * 0.13}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M${s * 0.3} ${-s * 1.1} L${-s * 0.3} ${s * 1.1}" stroke="${brandBlue}" stroke-width="${r * 0.13}" stroke-linecap="round"/>
  </g>`;
}

/** Fine engraving-like waves, clipped to a corner field. */
function waves(id: string, clip: string, color: string): string {
  // Builds 85 rows, 30 apart, from y = 0 to 2520, enough to cover the page height. The id must be
  // unique within the SVG, because the group finds its clip path through it.
  let paths = '';
  for (let i = 0; i < 85; i++) {
    const y0 = i * 30;
    let d = `M0 ${y0}`;
    // The last sample is at x = 3500, beyond the frame's inner edge at 3395, so the clipped field
    // is filled to its side. A row strays at most 18 + 6 = 24 from its base line, and the small
    // phase shift from row to row keeps neighbouring lines from crossing.
    for (let x = 0; x <= W; x += 50) {
      d += ` L${x} ${(y0 + Math.sin((x + i * 37) / 95) * 18 + Math.sin((x - i * 11) / 41) * 6).toFixed(1)}`;
    }
    paths += `<path d="${d}" fill="none" stroke="${color}" stroke-width="2" opacity="0.2"/>`;
  }
  return `<clipPath id="${id}">${clip}</clipPath><g clip-path="url(#${id})">${paths}</g>`;
}

/**
 * Paints the full-page background, so it has to come before everything else in page(). The fill
 * url(#paper) refers to the gradient that page() defines in the same SVG.
 */
function frame(accent: string): string {
  // The ornament is drawn once for the top-left corner and mirrored by negative scales. With sx =
  // -1 at x = W - 132 = 3376, the arm that runs 150 to the right instead runs left to 3226.
  const corner = (x: number, y: number, sx: number, sy: number) =>
    `<g transform="translate(${x} ${y}) scale(${sx} ${sy})">
      <path d="M0 150 V0 H150" fill="none" stroke="${accent}" stroke-width="7"/>
      <path d="M22 110 V22 H110" fill="none" stroke="${navy}" stroke-width="3"/>
      <rect x="34" y="34" width="26" height="26" transform="rotate(45 47 47)" fill="${accent}"/>
    </g>`;
  return `
    <rect width="${W}" height="${H}" fill="${navy}"/>
    <rect x="62" y="62" width="${W - 124}" height="${H - 124}" fill="url(#paper)"/>
    <rect x="92" y="92" width="${W - 184}" height="${H - 184}" fill="none" stroke="${accent}" stroke-width="5"/>
    <rect x="112" y="112" width="${W - 224}" height="${H - 224}" fill="none" stroke="${navy}" stroke-width="2" opacity="0.55"/>
    ${corner(132, 132, 1, 1)}${corner(W - 132, 132, -1, 1)}${corner(132, H - 132, 1, -1)}${corner(W - 132, H - 132, -1, -1)}`;
}

/** Navy sails in the top-right and bottom-left corners, clear of every printed text. */
function sails(accent: string): string {
  // The 113 is the inner edge of the frame's thin navy line, which is centred on 112 and 2 wide.
  // The shapes therefore meet that line without covering it.
  return `
    <path d="M2930 113 H${W - 113} V470 Z" fill="${navy}"/>
    <path d="M2660 113 H2740 L${W - 113} 530 V610 Z" fill="${accent}" opacity="0.85"/>
    <path d="M113 1880 L620 ${H - 113} H113 Z" fill="${navy}"/>
    <path d="M113 1760 V1690 L760 ${H - 113} H680 Z" fill="${accent}" opacity="0.85"/>`;
}

/**
 * Leaves 40 free on each side of the centre for the diamond, whose half-diagonal is about 19.8.
 * With halfWidth 700 the line runs from x = 1054 to 2454.
 */
function divider(y: number, halfWidth: number, accent: string): string {
  return `
    <path d="M${CX - halfWidth} ${y} H${CX - 40}" stroke="${accent}" stroke-width="4"/>
    <path d="M${CX + 40} ${y} H${CX + halfWidth}" stroke="${accent}" stroke-width="4"/>
    <rect x="${CX - 14}" y="${y - 14}" width="28" height="28" transform="rotate(45 ${CX} ${y})" fill="${accent}"/>
    <circle cx="${CX - halfWidth}" cy="${y}" r="7" fill="${accent}"/>
    <circle cx="${CX + halfWidth}" cy="${y}" r="7" fill="${accent}"/>`;
}

/**
 * Draws a badge from back to front: the ribbon tails first, then the toothed disc that hides their
 * upper ends, then rings, star and texts. The tails reach cy + 350, so a seal at cy = 1990 ends at
 * 2340, above the frame's inner line at 2368.
 */
function seal(cx: number, cy: number, accent: string, line1: string, line2: string): string {
  const points: string[] = [];
  // Alternating radii over 96 points give 48 teeth. Using sin for x and -cos for y starts at the
  // top and goes clockwise: for cx = 1754 and cy = 1990, point 0 is (1754, 1800).
  for (let i = 0; i < 96; i++) {
    const r = i % 2 === 0 ? 190 : 172;
    const a = (Math.PI * 2 * i) / 96;
    points.push(`${(cx + r * Math.sin(a)).toFixed(1)},${(cy - r * Math.cos(a)).toFixed(1)}`);
  }
  return `
    <path d="M${cx - 120} ${cy + 120} L${cx - 170} ${cy + 330} L${cx - 110} ${cy + 290} L${cx - 70} ${cy + 350} L${cx - 30} ${cy + 150} Z" fill="${navy}"/>
    <path d="M${cx + 120} ${cy + 120} L${cx + 170} ${cy + 330} L${cx + 110} ${cy + 290} L${cx + 70} ${cy + 350} L${cx + 30} ${cy + 150} Z" fill="${deepNavy}"/>
    <polygon points="${points.join(' ')}" fill="${accent}"/>
    <circle cx="${cx}" cy="${cy}" r="158" fill="${navy}"/>
    <circle cx="${cx}" cy="${cy}" r="138" fill="none" stroke="${accent}" stroke-width="4"/>
    <circle cx="${cx}" cy="${cy}" r="126" fill="none" stroke="${accent}" stroke-width="1.5" stroke-dasharray="3 9"/>
    <path d="M${cx} ${cy - 96} l9 19 21 3 -15 15 4 21 -19 -10 -19 10 4 -21 -15 -15 21 -3 Z" fill="${accent}"/>
    ${text(cx, cy + 26, line1, { size: 60, weight: 700, fill: '#ffffff', spacing: 6 })}
    ${text(cx, cy + 72, line2, { size: 25, weight: 500, fill: paleGold, spacing: 7 })}`;
}

/**
 * The height is fixed, so signatures on one page line up by themselves. With centres 900 and 2608
 * the lines cover 600–1200 and 2308–2908, leaving the middle to the seal, whose disc spans
 * 1564–1944.
 */
function signature(cx: number, title: string, org: string): string {
  return `
    <path d="M${cx - 300} 2040 H${cx + 300}" stroke="${navy}" stroke-width="3"/>
    ${text(cx, 2105, title, { size: 40, weight: 600, fill: navy, spacing: 2 })}
    ${text(cx, 2158, org, { size: 32, fill: muted, spacing: 3 })}`;
}

/**
 * Assembles the whole SVG. Later elements cover earlier ones, so the order matters: frame, waves,
 * motif, sails, and only then the texts and the seal. The result is not complete by itself,
 * because the two subtitle rules get their shape in main().
 */
function page(d: Design, programme: string, hackathon: boolean): string {
  const h = d.header;
  const mark = hackathon ? codeMark(CX, h.markY, h.markR, d.accent) : capsuleMark(CX, h.markY, h.markR, d.accent);
  // The rules sit 16 above the subtitle's baseline, near the middle of its capitals. Their paths
  // have no "d" yet, since their ends depend on the rendered width of the text; data-y carries the
  // height into the browser, where main() finds the paths by class and the text by id.
  const ruleY = h.subtitleY - 16;
  const header = `
      ${mark}
      ${text(CX, h.programmeY, programme, { size: 40, weight: 600, fill: navy, spacing: 16 })}
      ${text(CX, h.titleY, 'CERTIFICATE', { size: h.titleSize, weight: 700, fill: navy, spacing: 34 })}
      <path class="rule" data-y="${ruleY}" stroke="${d.accent}" stroke-width="4"/>
      <path class="rule" data-y="${ruleY}" stroke="${d.accent}" stroke-width="4"/>
      ${text(CX, h.subtitleY, d.subtitle, { size: 46, weight: 500, fill: d.accent, spacing: 18 }).replace('<text', '<text id="subtitle"')}
      ${text(CX, h.presentedY, 'THIS CERTIFICATE IS PROUDLY PRESENTED TO', { size: 34, weight: 500, fill: muted, spacing: 9 })}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <defs>
      <radialGradient id="paper" cx="50%" cy="45%" r="75%">
        <stop offset="0" stop-color="#fffefb"/><stop offset="0.7" stop-color="#fbf8f1"/><stop offset="1" stop-color="#f1ebdd"/>
      </radialGradient>
    </defs>
    ${frame(d.accent)}
    ${hackathon ? '' : waves('w1', `<path d="M2250 113 H${W - 113} V620 Z"/>`, navy)}
    ${hackathon ? '' : waves('w2', `<path d="M113 1720 L880 ${H - 113} H113 Z"/>`, navy)}
    ${d.motif(d.accent)}
    ${sails(d.accent)}
    ${header}
    ${divider(d.nameTop + 245, 700, d.accent)}
    ${d.body}
    ${signature(900, 'Programme Director', 'Talmo Academy')}
    ${signature(W - 900, 'Head of Training', 'Talmo Academy')}
    ${d.seal}
  </svg>`;
}

const none = () => '';

/** Faint circuit traces for the back-end track. */
function circuits(accent: string): string {
  // Drawn on both sides of the page, away from the centred texts. Each step shifts the start and
  // shortens the last segment, so the traces stay nested: on the right, the first ends at x = 2600
  // + 80 + 180 = 2860 and the sixth at 2900 + 80 + 80 = 3060.
  const traces: string[] = [];
  const lane = (x: number, y: number, path: string) =>
    `<path d="M${x} ${y} ${path}" fill="none" stroke="${navy}" stroke-width="5" opacity="0.16"/>
     <circle cx="${x}" cy="${y}" r="13" fill="none" stroke="${accent}" stroke-width="5" opacity="0.5"/>`;
  for (let i = 0; i < 6; i++) {
    traces.push(lane(2600 + i * 60, 1420 + i * 40, `v-120 l80 -80 h${180 - i * 20}`));
    traces.push(lane(260 + i * 70, 1420 + i * 50, `h160 l90 90 v${120 - i * 15}`));
  }
  const code = (x: number, y: number, s: string) =>
    text(x, y, s, { size: 96, weight: 600, fill: navy, anchor: 'start' }).replace('<text', '<text opacity="0.08"');
  return traces.join('') + code(2980, 1640, '{ }') + code(560, 1370, '&lt;/&gt;');
}

/** Faint phone outlines and a dot grid for the Android track. */
function phones(accent: string): string {
  // The outline is centred on its own origin, so the rotation turns the phone in place before the
  // translation moves it. A positive angle leans it clockwise.
  const phone = (
    x: number,
    y: number,
    rot: number,
  ) => `<g transform="translate(${x} ${y}) rotate(${rot})" opacity="0.16">
      <rect x="-90" y="-170" width="180" height="340" rx="32" fill="none" stroke="${navy}" stroke-width="8"/>
      <rect x="-70" y="-130" width="140" height="240" rx="8" fill="none" stroke="${navy}" stroke-width="4"/>
      <circle cx="0" cy="140" r="11" fill="${navy}"/>
    </g>`;
  let dots = '';
  for (let r = 0; r < 6; r++) {
    for (let c = 0; c < 8; c++) {
      dots += `<circle cx="${2620 + c * 60}" cy="${1280 + r * 60}" r="7" fill="${accent}" opacity="0.35"/>`;
      dots += `<circle cx="${260 + c * 60}" cy="${1300 + r * 60}" r="7" fill="${accent}" opacity="0.35"/>`;
    }
  }
  return dots + phone(3020, 1520, 14) + phone(640, 1560, -12);
}

/**
 * Prepares the place for the score: the label ends at x = 1770 and the bar covers 1783 to 1789,
 * which leaves 21 before the score's left edge at 1810. Move these together with the position the
 * app prints at.
 */
function scoreBlock(accent: string): string {
  // The score's line: top 1550, baseline 1614.6 at size 90, starting at x = 1810.
  return `
    ${text(1770, 1612, 'OVERALL EVALUATION', { size: 46, weight: 600, fill: accent, spacing: 8, anchor: 'end' })}
    <rect x="1783" y="1538" width="6" height="90" fill="${accent}"/>`;
}

/**
 * The chip has a fixed width and does not grow with its label, so a longer label needs checking
 * against the inner outline. It spans x = 1324 to 2184 and y = 1270 to 1390.
 */
function trackChip(label: string, accent: string): string {
  const w = 860;
  return `
    <rect x="${CX - w / 2}" y="1270" width="${w}" height="120" rx="60" fill="${navy}"/>
    <rect x="${CX - w / 2 + 10}" y="1280" width="${w - 20}" height="100" rx="50" fill="none" stroke="${accent}" stroke-width="4"/>
    ${text(CX, 1349, label, { size: 48, weight: 600, fill: '#ffffff', spacing: 12 })}`;
}

/**
 * The markup helpers run while this array is being built, so the constants they read have to be
 * declared above it. In the course design, the gap between the baselines at 1140 and 1720 is the
 * room for the printed course title.
 */
const designs: Design[] = [
  {
    file: 'cer_placeholder.jpg',
    accent: gold,
    nameTop: 750,
    header: { markY: 228, markR: 80, programmeY: 372, titleY: 530, titleSize: 150, subtitleY: 610, presentedY: 690 },
    subtitle: 'OF COMPLETION',
    body: `
      ${text(CX, 1150, 'has successfully completed the Talmo Internship Programme', { size: 54, weight: 500, fill: ink })}
      ${text(CX, 1232, 'with dedication, professionalism and a commitment to continuous learning.', { size: 46, fill: muted })}
      ${scoreBlock(gold)}`,
    seal: seal(CX, 1990, gold, 'TALMO', 'ACADEMY'),
    motif: none,
  },
  {
    file: 'single_cer_placeholder.jpg',
    accent: gold,
    nameTop: 750,
    header: { markY: 228, markR: 80, programmeY: 372, titleY: 530, titleSize: 150, subtitleY: 610, presentedY: 690 },
    subtitle: 'OF COURSE COMPLETION',
    body: `
      ${text(CX, 1140, 'has successfully completed the course', { size: 54, weight: 500, fill: ink })}
      ${text(CX, 1720, 'as part of the Talmo Internship Programme', { size: 46, fill: muted })}`,
    seal: seal(CX, 1990, gold, 'TALMO', 'ACADEMY'),
    motif: none,
  },
  {
    file: 'backend_cer.jpg',
    accent: brandBlue,
    nameTop: 680,
    header: { markY: 205, markR: 62, programmeY: 330, titleY: 468, titleSize: 140, subtitleY: 542, presentedY: 618 },
    subtitle: 'OF ACHIEVEMENT',
    body: `
      ${text(CX, 1075, 'has successfully completed the Talmo Hackathon', { size: 54, weight: 500, fill: ink })}
      ${text(CX, 1155, 'building and shipping a working product with creativity, teamwork and technical skill.', { size: 44, fill: muted })}
      ${trackChip('BACK-END TRACK', brandBlue)}`,
    seal: seal(CX, 1990, brandBlue, 'TALMO', 'HACKATHON'),
    motif: circuits,
  },
  {
    file: 'android_cer.jpg',
    accent: '#2fa66a',
    nameTop: 680,
    header: { markY: 205, markR: 62, programmeY: 330, titleY: 468, titleSize: 140, subtitleY: 542, presentedY: 618 },
    subtitle: 'OF ACHIEVEMENT',
    body: `
      ${text(CX, 1075, 'has successfully completed the Talmo Hackathon', { size: 54, weight: 500, fill: ink })}
      ${text(CX, 1155, 'building and shipping a working product with creativity, teamwork and technical skill.', { size: 44, fill: muted })}
      ${trackChip('HACKATHON TEAM', '#2fa66a')}`,
    seal: seal(CX, 1990, '#2fa66a', 'TALMO', 'HACKATHON'),
    motif: phones,
  },
];

async function main(): Promise<void> {
  const css =
    [400, 500, 600, 700].map(fontFace).join('') + 'html,body{margin:0;padding:0;background:#fff}svg{display:block}';
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    // A scale factor of 1 makes one SVG unit exactly one image pixel; at 2 the screenshot would
    // have twice the width and height.
    const context = await browser.newContext({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
    const tab = await context.newPage();
    for (const d of designs) {
      // The name position doubles as the switch between the two kinds of page: 750 gives the
      // capsule mark and the waves, any other value the code mark without waves. Moving an academy
      // name line therefore means changing this test too.
      const hackathon = d.nameTop !== 750;
      const svg = page(d, hackathon ? 'TALMO HACKATHON' : 'TALMO ACADEMY', hackathon);
      await tab.setContent(`<!doctype html><html><head><style>${css}</style></head><body>${svg}</body></html>`);
      // This callback runs inside the page and cannot see the script's variables, so everything it
      // needs is read from the document.
      await tab.evaluate(async () => {
        // Without this wait the subtitle could be measured, and the picture taken, in a fallback
        // font of a different width.
        await document.fonts.ready;
        // Rules on both sides of the subtitle, a fixed gap from its measured ends.
        const box = (document.getElementById('subtitle') as unknown as SVGGraphicsElement).getBBox();
        const [left, right] = Array.from(document.querySelectorAll('path.rule'));
        const y = left.getAttribute('data-y');
        // Each rule is 250 long and stops 50 from the subtitle's box. If the box starts at x =
        // 1400, the left rule runs from 1100 to 1350.
        left.setAttribute('d', `M${box.x - 300} ${y} H${box.x - 50}`);
        right.setAttribute('d', `M${box.x + box.width + 50} ${y} H${box.x + box.width + 300}`);
      });
      const file = join(out, d.file);
      writeFileSync(file, await tab.screenshot({ type: 'jpeg', quality, clip: { x: 0, y: 0, width: W, height: H } }));
      console.log(`${d.file}: ${Math.round(statSync(file).size / 1024)} KB`);
    }
  } finally {
    // Runs after a failed render as well, so no Chromium process is left behind; the error still
    // ends the script.
    await browser.close();
  }
}

await main();
