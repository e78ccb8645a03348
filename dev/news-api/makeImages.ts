// Draws the stand-in's news pictures and gallery photos as SVG and renders them to JPEG/PNG with
// the machine's Chromium. Run once after changing a drawing; the outputs are committed:
//   npx tsx dev/news-api/makeImages.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Builds each picture as an SVG string, shows it in a headless Chromium page and saves a
 * screenshot. News pictures combine a motif, drawn on a 400-unit square, with a palette and a size
 * from the newsPictures table; newsSvg scales and centres the square over sky and ground. Gallery
 * photos come from the scenes table through gallerySvg, where ridge draws the hill outlines. No
 * randomness is used: shapes follow from fixed coordinates and seeds, so the same tables give the
 * same SVG. The main function walks both tables in order on a single page.
 */
const here = dirname(fileURLToPath(import.meta.url));
const navy = '#051d63';

/**
 * The sky runs from its first colour at the top to its second at the bottom, and ground fills the
 * strip along the lower edge. The accents are for the motif.
 */
type Palette = { sky: [string, string]; ground: string; accent: string; accent2: string };
/**
 * Keyed by the names used in newsPictures. The index type is a plain string, so the compiler does
 * not catch a misspelt key; newsSvg would fail on reading sky of undefined.
 */
const palettes: Record<string, Palette> = {
  morning: { sky: ['#cfe8ff', '#f6fbff'], ground: '#dfe9f3', accent: navy, accent2: '#2f80ed' },
  mint: { sky: ['#d7f5ea', '#f4fffa'], ground: '#c3ead9', accent: '#0c6b58', accent2: '#18a999' },
  sunset: { sky: ['#ffd6a5', '#fff1e0'], ground: '#f4c28e', accent: '#8a3b12', accent2: '#e76f51' },
  night: { sky: ['#0b1640', '#243b7a'], ground: '#16245a', accent: '#ffd166', accent2: '#f4a261' },
  lilac: { sky: ['#e6dcff', '#faf7ff'], ground: '#d5c8f5', accent: '#4b2a8a', accent2: '#8e6cf0' },
  rose: { sky: ['#ffdfe4', '#fff6f7'], ground: '#f7c6cf', accent: '#8c1c3a', accent2: '#e05072' },
  sand: { sky: ['#fbeed0', '#fffaf0'], ground: '#ecd9a9', accent: '#6b4e16', accent2: '#d9a441' },
};

// Every drawing works on a 400 × 400 stage that is centred in the picture.
type Motif = (p: Palette) => string;

/**
 * Lays out cols * rows small panes row by row, 26 units apart across and 24 down. For windows(60,
 * 200, 7, 4), pane 9 falls in column 2 of row 1, at x = 60 + 52 = 112 and y = 200 + 24 = 224.
 */
const windows = (x: number, y: number, cols: number, rows: number, c: string) =>
  Array.from(
    { length: cols * rows },
    (_, i) =>
      `<rect x="${x + (i % cols) * 26}" y="${y + Math.floor(i / cols) * 24}" width="16" height="12" rx="2" fill="${c}"/>`,
  ).join('');

/**
 * The point (x, y) is the middle of the figure's lower edge, and scaling happens around it, so
 * figures of different sizes with the same y stand on one line. At scale 1 the body is 52 wide and
 * 36 high and the head reaches 74 above y. With cap set, a mortarboard and its tassel are painted
 * over the head.
 */
const person = (x: number, y: number, c: string, s = 1, cap = false) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <circle cx="0" cy="-58" r="16" fill="#f1c9a5"/>
    <path d="M-26 0 q0 -36 26 -36 q26 0 26 36 z" fill="${c}"/>
    ${cap ? `<path d="M-22 -70 l22 -10 l22 10 l-22 10 z" fill="#111"/><rect x="-1" y="-70" width="2" height="14" fill="#ffd166"/>` : ''}
  </g>`;

/**
 * Each entry returns a fragment without an svg element of its own, in the units of the 400 stage;
 * newsSvg supplies the wrapper and the scaling. SVG paints in document order, so moving a line
 * within a template can change what covers what.
 */
const motifs: Record<string, Motif> = {
  factory: (p) => `
    <circle cx="320" cy="90" r="38" fill="#ffd166"/>
    <rect x="40" y="170" width="200" height="160" rx="6" fill="${p.accent}"/>
    <rect x="240" y="210" width="130" height="120" rx="6" fill="${p.accent2}"/>
    <path d="M240 210 l30 -30 l30 30 l30 -30 l30 30 z" fill="${p.accent2}"/>
    ${windows(60, 200, 7, 4, '#bfe3ff')}${windows(256, 232, 4, 3, '#ffffff')}
    <rect x="70" y="140" width="140" height="34" rx="6" fill="#fff"/>
    <text x="140" y="165" font-family="Arial" font-weight="700" font-size="22" text-anchor="middle" fill="${p.accent}">TALMO</text>
    <rect x="120" y="290" width="40" height="40" fill="#fff" opacity=".8"/>`,
  people: (p) => `
    <rect x="60" y="70" width="280" height="90" rx="14" fill="#fff" opacity=".9"/>
    <text x="200" y="112" font-family="Arial" font-weight="700" font-size="30" text-anchor="middle" fill="${p.accent}">INTERNSHIP</text>
    <text x="200" y="144" font-family="Arial" font-size="20" text-anchor="middle" fill="${p.accent2}">summer 2025</text>
    ${person(90, 330, p.accent, 1.2)}${person(165, 330, p.accent2, 1.35)}${person(240, 330, '#e76f51', 1.35)}${person(315, 330, p.accent, 1.2)}`,
  // Odd figures stand 20 higher and take the other accent, which gives two staggered rows. Caps in
  // the air turn by i * 25 - 30 degrees (-30, -5, 20, 45) around (x + 14, y), the centre of their
  // own diamond, so they tilt without moving.
  graduation: (p) => `
    ${[60, 120, 180, 240, 300, 350].map((x, i) => person(x, 320 - (i % 2) * 20, i % 2 ? p.accent : p.accent2, 1.05, true)).join('')}
    ${[70, 150, 260, 330].map((x, i) => `<path d="M${x} ${80 + i * 12} l14 -6 l14 6 l-14 6 z" fill="#111" transform="rotate(${i * 25 - 30} ${x + 14} ${80 + i * 12})"/>`).join('')}`,
  // List rows start at y = 86, 142 and 198 and are 46 high, so the last ends at 244. A fourth row
  // would run under the card at 262.
  phone: (p) => `
    <rect x="120" y="20" width="160" height="330" rx="24" fill="#1b1b1f"/>
    <rect x="130" y="40" width="140" height="290" rx="10" fill="#fff"/>
    <rect x="130" y="40" width="140" height="34" fill="${navy}"/>
    ${[0, 1, 2].map((i) => `<rect x="140" y="${86 + i * 56}" width="120" height="46" rx="6" fill="#eef2fb"/><rect x="146" y="${92 + i * 56}" width="34" height="34" rx="4" fill="${p.accent2}"/><rect x="186" y="${96 + i * 56}" width="66" height="8" rx="4" fill="#99a"/><rect x="186" y="${110 + i * 56}" width="48" height="6" rx="3" fill="#ccd"/>`).join('')}
    <rect x="150" y="262" width="100" height="54" rx="6" fill="#fff8e6" stroke="#d9a441" stroke-width="3"/>
    <circle cx="232" cy="300" r="10" fill="#d9a441"/>
    <rect x="160" y="276" width="60" height="6" rx="3" fill="#6b4e16"/><rect x="160" y="290" width="44" height="5" rx="2.5" fill="#b8a37a"/>`,
  // The crescent is an accent disc partly covered by a second disc in the top sky colour, so it
  // works where the background is close to that colour. Lantern triples are x, y and scale; the
  // middle string starts at 190 - 150 * 1.3 = -5, just off the top of the stage.
  lanterns: (p) => `
    <circle cx="300" cy="90" r="46" fill="${p.accent}"/><circle cx="320" cy="76" r="42" fill="${p.sky[0]}"/>
    ${[
      [40, 60],
      [90, 130],
      [150, 40],
      [220, 160],
      [350, 190],
      [260, 40],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.5" fill="#fff"/>`)
      .join('')}
    ${[
      [90, 150, 1],
      [200, 190, 1.3],
      [310, 160, 1],
    ]
      .map(
        ([x, y, s]) =>
          `<g transform="translate(${x} ${y}) scale(${s})"><line x1="0" y1="-150" x2="0" y2="-40" stroke="#ccc" stroke-width="2"/><path d="M-14 -40 h28 l10 20 v50 l-10 20 h-28 l-10 -20 v-50 z" fill="${p.accent2}"/><path d="M-8 -16 h16 v46 h-16 z" fill="#fff3b0"/><path d="M-10 50 h20 l-10 14 z" fill="${p.accent}"/></g>`,
      )
      .join('')}
    <rect x="0" y="330" width="400" height="70" fill="${p.ground}"/>`,
  // The bars on the screen get uneven widths from 70 + (i * 53) % 110: 70, 123, 176 and 119. The
  // formula stays below 180, so a bar starting at x = 86 ends before the screen's edge at 326.
  trophy: (p) => `
    <path d="M150 70 h100 v60 a50 50 0 0 1 -100 0 z" fill="#f2c14e"/>
    <path d="M150 84 h-30 a30 30 0 0 0 34 46" fill="none" stroke="#f2c14e" stroke-width="10"/>
    <path d="M250 84 h30 a30 30 0 0 1 -34 46" fill="none" stroke="#f2c14e" stroke-width="10"/>
    <rect x="190" y="178" width="20" height="40" fill="#d9a441"/><rect x="160" y="216" width="80" height="20" rx="4" fill="${p.accent}"/>
    <text x="200" y="128" font-family="Arial" font-weight="700" font-size="34" text-anchor="middle" fill="#fff">1</text>
    <rect x="60" y="260" width="280" height="90" rx="10" fill="#2d2d35"/><rect x="74" y="272" width="252" height="66" rx="4" fill="#10131c"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="86" y="${282 + i * 14}" width="${70 + ((i * 53) % 110)}" height="6" rx="3" fill="${i % 2 ? '#18a999' : '#8e6cf0'}"/>`).join('')}`,
  // Liquid in the three tubes starts 15 lower each time and is 15 shorter, so its bottom stays at
  // 268: 200 + 68, 215 + 53, 230 + 38. Change the two 15s together, or the bottoms no longer line
  // up inside tubes that end at 270.
  flask: (p) => `
    <path d="M170 60 h60 v70 l70 150 a20 20 0 0 1 -18 30 h-164 a20 20 0 0 1 -18 -30 l70 -150 z" fill="#fff" stroke="${p.accent}" stroke-width="6"/>
    <path d="M128 230 h144 l28 50 a20 20 0 0 1 -18 30 h-164 a20 20 0 0 1 -18 -30 z" fill="${p.accent2}" opacity=".85"/>
    ${[
      [180, 250, 8],
      [220, 270, 6],
      [200, 210, 5],
      [240, 240, 4],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity=".8"/>`)
      .join('')}
    ${[0, 1, 2].map((i) => `<rect x="${300 + i * 26}" y="150" width="16" height="120" rx="8" fill="#fff" stroke="${p.accent}" stroke-width="3"/><rect x="${302 + i * 26}" y="${200 + i * 15}" width="12" height="${68 - i * 15}" rx="6" fill="${['#e76f51', '#2f80ed', '#18a999'][i]}"/>`).join('')}
    <rect x="20" y="320" width="360" height="14" rx="4" fill="${p.accent}"/>`,
  meeting: (p) => `
    <rect x="70" y="60" width="260" height="120" rx="8" fill="#fff"/><path d="M90 160 l50 -50 l40 30 l60 -60 l70 50" fill="none" stroke="${p.accent2}" stroke-width="6"/>
    ${person(110, 300, p.accent, 1.1)}${person(200, 290, '#e76f51', 1.1)}${person(290, 300, p.accent2, 1.1)}
    <rect x="40" y="290" width="320" height="24" rx="6" fill="#8a5a3b"/><rect x="60" y="314" width="12" height="50" fill="#6b4428"/><rect x="328" y="314" width="12" height="50" fill="#6b4428"/>`,
  bottle: (p) => `
    <rect x="150" y="70" width="70" height="40" rx="6" fill="${p.accent}"/>
    <path d="M140 110 h90 v30 q30 10 30 50 v150 a16 16 0 0 1 -16 16 h-118 a16 16 0 0 1 -16 -16 v-150 q0 -40 30 -50 z" fill="#c8553d" opacity=".92"/>
    <rect x="128" y="210" width="114" height="90" rx="8" fill="#fff"/>
    <circle cx="160" cy="240" r="14" fill="#ff6f91"/><text x="185" y="246" font-family="Arial" font-size="16" font-weight="700" fill="${p.accent}">Kids</text>
    <rect x="140" y="268" width="90" height="8" rx="4" fill="#ccd"/>
    <g transform="rotate(-30 310 230)"><rect x="290" y="130" width="26" height="150" rx="6" fill="#fff" stroke="${p.accent}" stroke-width="3"/>${[0, 1, 2, 3, 4].map((i) => `<rect x="292" y="${150 + i * 24}" width="10" height="3" fill="${p.accent}"/>`).join('')}<rect x="296" y="280" width="14" height="30" fill="${p.accent}"/></g>`,
  booth: (p) => `
    <rect x="40" y="60" width="320" height="60" rx="6" fill="${p.accent}"/><text x="200" y="100" font-family="Arial" font-weight="700" font-size="28" text-anchor="middle" fill="#fff">TALMO · HALL 9</text>
    <rect x="60" y="120" width="14" height="200" fill="#888"/><rect x="326" y="120" width="14" height="200" fill="#888"/>
    <rect x="90" y="220" width="220" height="100" rx="8" fill="#fff"/><rect x="90" y="220" width="220" height="18" fill="${p.accent2}"/>
    ${person(150, 360, p.accent2, 0.9)}${person(250, 360, '#e76f51', 0.9)}
    <path d="M120 160 a20 20 0 0 1 40 0 z" fill="#8a5a3b"/><rect x="130" y="160" width="20" height="16" fill="#fff"/>`,
  // One upright ray is repeated at 45 degree steps around the sun's centre. A capsule is a rounded
  // bar with a rounded right half on top; the 16-wide square patch at x covers that half's rounded
  // left corners and leaves a straight seam. Odd capsules have the colour on the left, even ones
  // on the right.
  capsules: (p) => `
    <circle cx="320" cy="80" r="44" fill="#ffd166"/>${Array.from({ length: 8 }, (_, i) => `<rect x="316" y="10" width="8" height="22" rx="4" fill="#ffd166" transform="rotate(${i * 45} 320 80)"/>`).join('')}
    ${[
      [80, 220, 20],
      [160, 260, -35],
      [240, 230, 60],
      [120, 320, 80],
      [290, 300, -10],
      [200, 330, 15],
    ]
      .map(
        ([x, y, r], i) =>
          `<g transform="rotate(${r} ${x} ${y})"><rect x="${x - 40}" y="${y - 16}" width="80" height="32" rx="16" fill="${i % 2 ? p.accent2 : '#fff'}"/><rect x="${x}" y="${y - 16}" width="40" height="32" rx="16" fill="${i % 2 ? '#fff' : p.accent}"/><rect x="${x}" y="${y - 16}" width="16" height="32" fill="${i % 2 ? '#fff' : p.accent}"/></g>`,
      )
      .join('')}`,
  // Here r is the row and c the column. The skew applies around each panel's own corner, after the
  // translate has placed it, so the slant does not push lower rows sideways.
  solar: (p) => `
    <circle cx="90" cy="80" r="40" fill="#ffd166"/>
    ${[0, 1, 2].map((r) => [0, 1, 2, 3].map((c) => `<g transform="translate(${40 + c * 86} ${170 + r * 62}) skewX(-20)"><rect width="78" height="50" fill="${p.accent}" stroke="#fff" stroke-width="3"/><line x1="26" y1="0" x2="26" y2="50" stroke="#8fb8ff" stroke-width="2"/><line x1="52" y1="0" x2="52" y2="50" stroke="#8fb8ff" stroke-width="2"/><line x1="0" y1="25" x2="78" y2="25" stroke="#8fb8ff" stroke-width="2"/></g>`).join('')).join('')}`,
  thermometer: (p) => `
    <circle cx="300" cy="100" r="60" fill="#ffb703"/><circle cx="300" cy="100" r="44" fill="#ffd166"/>
    <rect x="160" y="60" width="50" height="220" rx="25" fill="#fff" stroke="${p.accent}" stroke-width="6"/>
    <circle cx="185" cy="300" r="42" fill="#e63946" stroke="${p.accent}" stroke-width="6"/><rect x="174" y="120" width="22" height="170" rx="11" fill="#e63946"/>
    ${[0, 1, 2, 3, 4].map((i) => `<rect x="214" y="${90 + i * 36}" width="20" height="4" fill="${p.accent}"/>`).join('')}
    <text x="270" y="290" font-family="Arial" font-weight="700" font-size="40" fill="${p.accent}">25°</text>`,
  university: (p) => `
    <path d="M40 150 l160 -80 l160 80 z" fill="${p.accent}"/><rect x="50" y="150" width="300" height="20" fill="${p.accent}"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${66 + i * 50}" y="175" width="22" height="130" fill="#fff"/>`).join('')}
    <rect x="40" y="305" width="320" height="24" fill="${p.accent}"/><circle cx="200" cy="120" r="14" fill="#ffd166"/>`,
  // In the wave path each t mirrors the previous curve's control point, so crests and troughs
  // alternate; eight segments of 50 span the 400 stage. Containers alternate between 32 and 40
  // high, with y chosen so that they end at the deck line: 218 + 32 = 210 + 40 = 250.
  ship: (p) => `
    <rect x="0" y="280" width="400" height="120" fill="#2f80ed" opacity=".7"/>
    <path d="M0 300 q25 -12 50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0" fill="none" stroke="#fff" stroke-width="4" opacity=".7"/>
    <path d="M60 250 h290 l-30 50 h-230 z" fill="${p.accent}"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${90 + i * 36}" y="${i % 2 ? 210 : 218}" width="32" height="${i % 2 ? 40 : 32}" fill="${['#e76f51', '#2a9d8f', '#e9c46a', '#8e6cf0', '#f4a261', '#264653'][i]}"/>`).join('')}
    <rect x="300" y="190" width="30" height="60" fill="#fff"/><rect x="306" y="198" width="18" height="10" fill="#8fb8ff"/>`,
  // Boxes are 40 high and start 40 above their shelf, so y = 60 + r * 80 puts them exactly on it.
  // The colour index (r + c) % 3 shifts by one per row, so neighbours differ both across and down.
  warehouse: (p) => `
    ${[0, 1, 2].map((r) => `<rect x="30" y="${100 + r * 80}" width="340" height="8" fill="${p.accent}"/>${[0, 1, 2, 3, 4, 5].map((c) => `<rect x="${40 + c * 55}" y="${60 + r * 80}" width="44" height="40" fill="${['#d9a441', '#c98e2a', '#e0b45e'][(r + c) % 3]}"/><rect x="${52 + c * 55}" y="${72 + r * 80}" width="20" height="10" fill="#fff"/>`).join('')}`).join('')}
    <rect x="30" y="60" width="8" height="290" fill="${p.accent}"/><rect x="362" y="60" width="8" height="290" fill="${p.accent}"/>
    <g><rect x="150" y="300" width="100" height="40" rx="8" fill="${p.accent2}"/><circle cx="170" cy="345" r="10" fill="#333"/><circle cx="230" cy="345" r="10" fill="#333"/><rect x="192" y="250" width="16" height="50" fill="${p.accent2}"/><rect x="180" y="240" width="40" height="14" rx="4" fill="${p.accent}"/></g>`,
  // Takes no palette: the colours are fixed. Bar widths mix the row i with the laptop number n, so
  // the three screens differ; laptop 0 gets 40, 77, 54 and 91. A width stays below 100, so even an
  // indented bar ends inside the 124-wide screen.
  laptops: () => `
    ${[
      [40, 170],
      [220, 170],
      [130, 270],
    ]
      .map(
        ([x, y], n) =>
          `<rect x="${x}" y="${y - 100}" width="140" height="90" rx="6" fill="#2d2d35"/><rect x="${x + 8}" y="${y - 92}" width="124" height="74" fill="#10131c"/>${[0, 1, 2, 3].map((i) => `<rect x="${x + 16 + (i % 2) * 10}" y="${y - 84 + i * 16}" width="${40 + ((i * 37 + n * 19) % 60)}" height="6" rx="3" fill="${['#18a999', '#8e6cf0', '#ffd166', '#e76f51'][(i + n) % 4]}"/>`).join('')}<path d="M${x - 14} ${y - 10} h168 l-10 14 h-148 z" fill="#55555f"/>`,
      )
      .join('')}`,
  badge: (p) => `
    <path d="M160 220 l-30 120 l40 -20 l30 40 l20 -120 z" fill="${p.accent2}"/><path d="M240 220 l30 120 l-40 -20 l-30 40 l-20 -120 z" fill="${p.accent}"/>
    <circle cx="200" cy="170" r="100" fill="#f2c14e"/><circle cx="200" cy="170" r="80" fill="#fff3c4"/>
    <path d="M200 110 l17 36 l40 5 l-29 27 l8 39 l-36 -20 l-36 20 l8 -39 l-29 -27 l40 -5 z" fill="#d9a441"/>`,
  shield: (p) => `
    <path d="M200 40 l130 50 v90 q0 110 -130 170 q-130 -60 -130 -170 v-90 z" fill="${p.accent}"/>
    <path d="M200 70 l100 38 v72 q0 86 -100 134 q-100 -48 -100 -134 v-72 z" fill="#fff"/>
    <path d="M200 290 l-70 -70 a40 40 0 0 1 70 -52 a40 40 0 0 1 70 52 z" fill="${p.accent2}"/>
    <rect x="190" y="168" width="20" height="70" fill="#fff"/><rect x="165" y="193" width="70" height="20" fill="#fff"/>`,
  // These tuples mix numbers and a colour, so TypeScript types their elements as string | number;
  // Number() is there to allow the arithmetic. The string stops at y - 52 and the cap spans y - 58
  // to y - 46, where the ball of radius 46 begins.
  ornaments: (p) => `
    ${[
      [90, 160, '#e63946'],
      [200, 210, '#ffd166'],
      [310, 150, '#2a9d8f'],
    ]
      .map(
        ([x, y, c]) =>
          `<line x1="${x}" y1="0" x2="${x}" y2="${Number(y) - 52}" stroke="#ccc" stroke-width="2"/><rect x="${Number(x) - 10}" y="${Number(y) - 58}" width="20" height="12" fill="#c9a227"/><circle cx="${x}" cy="${y}" r="46" fill="${c}"/><path d="M${Number(x) - 40} ${y} q40 -20 80 0" fill="none" stroke="#fff" stroke-width="4" opacity=".7"/>`,
      )
      .join('')}
    <rect x="120" y="290" width="160" height="60" rx="8" fill="#fff"/><text x="200" y="330" font-family="Georgia" font-size="26" text-anchor="middle" fill="${p.accent}">2024</text>`,
  // Bars grow up from y = 300, so a taller h means a smaller y. Their centres, 97 + i * 52, are
  // the x values of the trend line. Its points are written out twice, in the path and in the dots,
  // and do not follow the bar heights, so a change has to be made in each place.
  chart: (p) => `
    <rect x="50" y="50" width="300" height="280" rx="10" fill="#fff"/>
    ${[120, 170, 140, 210, 240].map((h, i) => `<rect x="${80 + i * 52}" y="${300 - h}" width="34" height="${h}" rx="4" fill="${i === 4 ? p.accent2 : p.accent}" opacity="${i === 4 ? 1 : 0.75}"/>`).join('')}
    <path d="M97 190 L149 150 L201 165 L253 110 L305 80" fill="none" stroke="#e76f51" stroke-width="5"/>
    ${[
      [97, 190],
      [149, 150],
      [201, 165],
      [253, 110],
      [305, 80],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="7" fill="#e76f51"/>`)
      .join('')}`,
  seaside: (p) => `
    <circle cx="300" cy="120" r="50" fill="#ffb703" opacity=".9"/>
    <rect x="0" y="200" width="400" height="200" fill="#2f80ed" opacity=".75"/>
    ${[0, 1, 2].map((i) => `<path d="M0 ${230 + i * 30} q25 -10 50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0 t50 0" fill="none" stroke="#fff" stroke-width="3" opacity=".6"/>`).join('')}
    <rect x="0" y="300" width="400" height="100" fill="${p.ground}"/>
    ${person(80, 380, p.accent, 1)}${person(150, 380, '#e76f51', 1)}${person(220, 380, p.accent2, 1)}${person(290, 380, '#2a9d8f', 1)}`,
  van: (p) => `
    <rect x="60" y="160" width="220" height="130" rx="12" fill="#fff" stroke="${p.accent}" stroke-width="5"/>
    <path d="M280 200 h50 l30 40 v50 h-80 z" fill="#fff" stroke="${p.accent}" stroke-width="5"/><path d="M290 210 h36 l20 28 h-56 z" fill="#8fb8ff"/>
    <rect x="140" y="195" width="60" height="20" fill="#e63946"/><rect x="160" y="175" width="20" height="60" fill="#e63946"/>
    <circle cx="120" cy="298" r="24" fill="#333"/><circle cx="120" cy="298" r="10" fill="#ccc"/><circle cx="310" cy="298" r="24" fill="#333"/><circle cx="310" cy="298" r="10" fill="#ccc"/>
    <rect x="0" y="320" width="400" height="80" fill="${p.ground}"/>`,
  drop: (p) => `
    <path d="M200 50 q90 130 90 190 a90 90 0 0 1 -180 0 q0 -60 90 -190 z" fill="${p.accent2}"/>
    <path d="M160 230 a44 44 0 0 0 44 44" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity=".8"/>
    <ellipse cx="200" cy="360" rx="110" ry="14" fill="${p.accent}" opacity=".2"/>`,
  globe: (p) => `
    <circle cx="200" cy="190" r="140" fill="${p.accent2}"/>
    <path d="M120 110 q40 -20 70 10 q10 40 -30 50 q-20 30 -50 10 q-20 -40 10 -70 z M230 160 q50 -10 70 30 q0 50 -40 70 q-40 10 -50 -30 q0 -40 20 -70 z M160 260 q30 0 30 30 q-10 20 -30 10 z" fill="#18a999"/>
    <ellipse cx="200" cy="190" rx="140" ry="50" fill="none" stroke="#fff" stroke-width="3" opacity=".5"/><ellipse cx="200" cy="190" rx="60" ry="140" fill="none" stroke="#fff" stroke-width="3" opacity=".5"/>`,
  meter: (p) => `
    <rect x="120" y="80" width="160" height="240" rx="30" fill="#fff" stroke="${p.accent}" stroke-width="6"/>
    <rect x="145" y="110" width="110" height="80" rx="8" fill="#dff3ff"/><text x="200" y="165" font-family="Arial" font-weight="700" font-size="40" text-anchor="middle" fill="${p.accent}">108</text>
    <circle cx="170" cy="240" r="18" fill="${p.accent2}"/><circle cx="230" cy="240" r="18" fill="${p.accent2}"/>
    <path d="M320 120 q30 45 30 65 a30 30 0 0 1 -60 0 q0 -20 30 -65 z" fill="#e63946"/>`,
};

/**
 * The motif is sized by the shorter side and centred along the longer one, so the 400 stage fits
 * whole. At 640 × 400 the scale is 1 and tx = 120; at 360 × 520 it is 0.9 with ty = 80. Sky,
 * ground and the two pale discs use fractions of the full size instead, so they follow the
 * picture's proportions.
 */
function newsSvg(width: number, height: number, motif: string, palette: Palette): string {
  const scale = Math.min(width, height) / 400;
  const tx = (width - 400 * scale) / 2;
  const ty = (height - 400 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.sky[0]}"/><stop offset="1" stop-color="${palette.sky[1]}"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <rect y="${height * 0.82}" width="${width}" height="${height * 0.18}" fill="${palette.ground}"/>
    <circle cx="${width * 0.08}" cy="${height * 0.2}" r="${height * 0.35}" fill="#fff" opacity=".25"/>
    <circle cx="${width * 0.95}" cy="${height * 0.95}" r="${height * 0.3}" fill="#fff" opacity=".2"/>
    <g transform="translate(${tx} ${ty}) scale(${scale})">${motifs[motif](palette)}</g>
  </svg>`;
}

/**
 * The file is a path under the images folder, and its extension picks the format. Both motif and
 * palette are keys into the records above.
 */
type NewsPicture = { file: string; motif: string; palette: string; width: number; height: number };
const L = { width: 640, height: 400 };
/**
 * Motifs may repeat with another palette, as flask and laptops do. A motif name that is not in
 * motifs makes newsSvg call undefined and stops the run.
 */
const newsPictures: NewsPicture[] = [
  { file: '2025/plant-opening.jpg', motif: 'factory', palette: 'morning', ...L },
  { file: '2025/internship-call.jpg', motif: 'people', palette: 'mint', ...L },
  { file: '2025/app-guide.png', motif: 'phone', palette: 'lilac', width: 360, height: 520 },
  { file: '2025/ramadan campaign.jpg', motif: 'lanterns', palette: 'night', ...L },
  { file: '2025/hackathon-winners.jpg', motif: 'trophy', palette: 'lilac', ...L },
  { file: '2025/research-chair.jpg', motif: 'flask', palette: 'mint', width: 400, height: 560 },
  { file: '2025/advisory-board.jpg', motif: 'meeting', palette: 'morning', ...L },
  { file: '2025/paediatric-syrup.jpg', motif: 'bottle', palette: 'rose', width: 480, height: 480 },
  { file: '2024/cphi-booth.jpg', motif: 'booth', palette: 'morning', width: 800, height: 320 },
  { file: '2024/vitamin-d.jpg', motif: 'capsules', palette: 'sand', ...L },
  { file: '2024/graduation.jpg', motif: 'graduation', palette: 'sunset', ...L },
  { file: '2024/solar-roofs.jpg', motif: 'solar', palette: 'morning', ...L },
  { file: '2024/qc-lab.jpg', motif: 'flask', palette: 'lilac', ...L },
  { file: '2024/heat-wave.jpg', motif: 'thermometer', palette: 'sunset', ...L },
  { file: '2024/ain-shams.jpg', motif: 'university', palette: 'sand', ...L },
  { file: '2024/nairobi-shipment.jpg', motif: 'ship', palette: 'morning', ...L },
  { file: '2024/warehouse.jpg', motif: 'warehouse', palette: 'sand', ...L },
  { file: '2024/hackathon-kickoff.jpg', motif: 'laptops', palette: 'lilac', ...L },
  { file: '2024/top-employer.jpg', motif: 'badge', palette: 'morning', width: 480, height: 480 },
  { file: '2024/pharmacovigilance.jpg', motif: 'shield', palette: 'mint', ...L },
  { file: '2023/greetings.jpg', motif: 'ornaments', palette: 'rose', ...L },
  { file: '2023/clinical-study.jpg', motif: 'chart', palette: 'morning', ...L },
  { file: '2023/alumni.jpg', motif: 'seaside', palette: 'sand', ...L },
  { file: '2023/mobile-clinics.jpg', motif: 'van', palette: 'mint', ...L },
  { file: '2023/eye-drops.jpg', motif: 'drop', palette: 'morning', width: 480, height: 480 },
  { file: '2023/first-hackathon.jpg', motif: 'laptops', palette: 'mint', ...L },
  { file: '2023/diabetes-day.jpg', motif: 'meter', palette: 'rose', ...L },
  { file: '2023/global-compact.jpg', motif: 'globe', palette: 'morning', ...L },
];

// Gallery photos: layered landscapes under different skies, with a soft noise so they read as photos.
type Scene = { sky: string[]; sun: string; hills: string[]; water?: string; seed: number };
/**
 * The position in this array is the photo number, so inserting a scene in the middle renumbers
 * those after it. Hills are listed from back to front, and gallerySvg's offsets assume four of
 * them. A water colour puts water in front of the hills. The seed fixes the outlines, the sun's
 * position and the grain.
 */
const scenes: Scene[] = [
  {
    sky: ['#ff9a76', '#ffd29d', '#fff1d6'],
    sun: '#fff4c2',
    hills: ['#c06c84', '#8d5b7a', '#5b4a6b', '#35324f'],
    seed: 3,
  },
  {
    sky: ['#7ec8e3', '#bde4f4', '#f2fbff'],
    sun: '#ffffff',
    hills: ['#9fd3a8', '#6fb58a', '#3f8f6b', '#22694f'],
    water: '#4aa3c8',
    seed: 8,
  },
  {
    sky: ['#1d2b64', '#5a4e9b', '#f8b195'],
    sun: '#ffe0b3',
    hills: ['#6c5b7b', '#4b3f72', '#2e2a52', '#1b1a36'],
    seed: 13,
  },
  {
    sky: ['#f7d794', '#f5e6b8', '#fffbe9'],
    sun: '#fff8d0',
    hills: ['#e8b86d', '#d49a4f', '#b97a35', '#8c5a24'],
    seed: 21,
  },
  {
    sky: ['#a1c4fd', '#c2e9fb', '#ffffff'],
    sun: '#ffffff',
    hills: ['#b8c6db', '#8aa1c1', '#5d7aa5', '#34507e'],
    water: '#6d9bc3',
    seed: 34,
  },
  {
    sky: ['#ffecd2', '#fcb69f', '#ff8a80'],
    sun: '#fff3e0',
    hills: ['#e57373', '#c2185b', '#880e4f', '#4a0025'],
    seed: 55,
  },
  {
    sky: ['#d4fc79', '#96e6a1', '#e8fff0'],
    sun: '#ffffff',
    hills: ['#7cc47f', '#4f9d69', '#2f7a54', '#1b5940'],
    seed: 89,
  },
  {
    sky: ['#0f2027', '#203a43', '#2c5364'],
    sun: '#e8f4ff',
    hills: ['#3a6073', '#294756', '#1c313d', '#0f1d26'],
    water: '#2c5364',
    seed: 144,
  },
  {
    sky: ['#fbc2eb', '#e6c8f5', '#f8f0ff'],
    sun: '#ffffff',
    hills: ['#c3a6e0', '#9b7fc8', '#7158a8', '#4a3a7c'],
    seed: 233,
  },
  {
    sky: ['#ffe29f', '#ffa99f', '#ff719a'],
    sun: '#fff6d5',
    hills: ['#d96c75', '#a44a6d', '#6d2f5e', '#3b1f45'],
    water: '#b05a7a',
    seed: 377,
  },
  {
    sky: ['#89f7fe', '#66a6ff', '#dff6ff'],
    sun: '#ffffff',
    hills: ['#a8e063', '#56ab2f', '#3d8b2a', '#26661f'],
    seed: 610,
  },
  {
    sky: ['#e0c3fc', '#8ec5fc', '#f0f7ff'],
    sun: '#ffffff',
    hills: ['#a3bded', '#6991c7', '#44679f', '#27446e'],
    water: '#5f86bd',
    seed: 987,
  },
];

/**
 * Returns an open path from left to right in 16 curved steps; the caller closes it. Since 0.5 +
 * 0.5 * sin lies between 0 and 1, the points stay between base - amplitude and base, and y grows
 * downwards, so base is the foot of the ridge.
 */
function ridge(width: number, base: number, amplitude: number, seed: number): string {
  let path = `M0 ${base}`;
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    const x = (width / steps) * i;
    // The inner sine breaks the regular period, so the peaks come at uneven distances.
    const y = base - amplitude * (0.5 + 0.5 * Math.sin(seed * 1.7 + i * 0.9 + Math.sin(seed + i * 2.3)));
    // The control point sits halfway through the step: at width 800 a step is 50, so the first is
    // at x = 25.
    const cx = x - width / steps / 2;
    const cy = base - amplitude * (0.5 + 0.5 * Math.sin(seed * 0.7 + i * 1.3));
    path += ` Q${cx.toFixed(1)} ${cy.toFixed(1)} ${x.toFixed(1)} ${y.toFixed(1)}`;
  }
  return path;
}

function gallerySvg(scene: Scene, width: number, height: number): string {
  const horizon = scene.water ? height * 0.62 : height;
  // The seed places the sun between 25 and 74 percent of the width. For seed 3, 3 * 37 = 111
  // leaves 11 when divided by 50, so x = 0.36 * 800 = 288.
  const sunX = width * (0.25 + ((scene.seed * 37) % 50) / 100);
  const sunY = height * 0.32;
  const hills = scene.hills
    .map((colour, i) => {
      // Without water, each ridge starts 14 percent of the height lower than the one behind: 280,
      // 358.4, 436.8 and 515.2 at height 560. With water they crowd behind the shoreline, at 54,
      // 36, 18 and 0 above it. A fifth hill would get a negative offset and sit below the shore.
      const base = (scene.water ? horizon : height * (0.5 + i * 0.14)) - (scene.water ? (3 - i) * 18 : 0);
      // The outline is closed through the two lower corners, so a hill fills everything beneath it
      // and the next one covers its foot. Nearer hills are flatter, 0.22 of the height falling by
      // 0.03 a step, and i * 5 gives each its own outline.
      return `<path d="${ridge(width, base, height * (0.22 - i * 0.03), scene.seed + i * 5)} L${width} ${height} L0 ${height} Z" fill="${colour}"/>`;
    })
    .join('');
  // Has to be drawn over the hills, whose fill runs down to the bottom edge. The remainder by
  // width scatters the glints while keeping their left ends inside the picture; at height 560 the
  // ninth lies at 347.2 + 20 + 144 = 511.2, above the lower edge.
  const water = scene.water
    ? `<rect y="${horizon}" width="${width}" height="${height - horizon}" fill="${scene.water}"/>
       <ellipse cx="${sunX}" cy="${horizon + 40}" rx="${width * 0.04}" ry="${height * 0.12}" fill="${scene.sun}" opacity=".35"/>
       ${Array.from({ length: 9 }, (_, i) => `<rect x="${(i * 97 + scene.seed) % width}" y="${horizon + 20 + i * 18}" width="${60 + ((i * 13) % 50)}" height="2" fill="#fff" opacity=".35"/>`).join('')}`
    : '';
  // Three sky colours get stops at 0, 0.5 and 1; a single one would divide by zero. The grain
  // filter ignores the rect it is applied to: turbulence makes the pixels, and the matrix turns
  // them into one grey with 9 percent of the noise's alpha, so the rect's default black fill does
  // not show. It goes last to cover the whole picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">${scene.sky.map((c, i) => `<stop offset="${i / (scene.sky.length - 1)}" stop-color="${c}"/>`).join('')}</linearGradient>
      <radialGradient id="glow"><stop offset="0" stop-color="${scene.sun}" stop-opacity=".9"/><stop offset="1" stop-color="${scene.sun}" stop-opacity="0"/></radialGradient>
      <filter id="grain"><feTurbulence type="fractalNoise" baseFrequency=".9" numOctaves="2" seed="${scene.seed}"/><feColorMatrix values="0 0 0 0 .5  0 0 0 0 .5  0 0 0 0 .5  0 0 0 .09 0"/></filter>
      <filter id="haze"><feGaussianBlur stdDeviation="1.2"/></filter>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <circle cx="${sunX}" cy="${sunY}" r="${height * 0.3}" fill="url(#glow)"/>
    <circle cx="${sunX}" cy="${sunY}" r="${height * 0.07}" fill="${scene.sun}"/>
    <g filter="url(#haze)">${hills}</g>
    ${water}
    <rect width="${width}" height="${height}" filter="url(#grain)"/>
  </svg>`;
}

/**
 * Renders one picture at a time because they share one page; parallel renders would change its
 * size and content under a pending screenshot.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  // One CSS pixel per image pixel, so a 640 × 400 picture is saved at exactly that size.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  async function render(svg: string, width: number, height: number, out: string): Promise<void> {
    await page.setViewportSize({ width, height });
    // Without margin:0 the default body margin would shift the drawing and cut off its right and
    // lower edges.
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    // A name that does not end in .png is saved as JPEG. Playwright rejects a quality for PNG,
    // which is why it is added conditionally.
    const type = out.endsWith('.png') ? 'png' : 'jpeg';
    const bytes = await page.screenshot({
      type,
      ...(type === 'jpeg' ? { quality: 72 } : {}),
      clip: { x: 0, y: 0, width, height },
    });
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, bytes);
  }
  for (const picture of newsPictures) {
    const svg = newsSvg(picture.width, picture.height, picture.motif, palettes[picture.palette]);
    await render(svg, picture.width, picture.height, join(here, 'images', picture.file));
  }
  for (const [i, scene] of scenes.entries()) {
    await render(gallerySvg(scene, 800, 560), 800, 560, join(here, 'gallery', `photo-${i + 1}.jpg`));
  }
  await browser.close();
  console.log(`rendered ${newsPictures.length} news pictures and ${scenes.length} gallery photos`);
}

// Runs whenever the module is loaded, so importing it also rewrites the pictures.
await main();
