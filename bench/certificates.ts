// Certificate composition: time and PDF size for each kind, in Node and in headless Chromium,
// side by side with composing the same page from a decoded-and-re-encoded background (the
// pixels of the JPEG re-encoded as PNG and embedded, as a writer that takes pixels would).
// Targets: the PDF within 5 KB of its background's size; composition well under 50 ms in
// headless Chromium.
//   npx tsx bench/certificates.ts
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../dev/browser.ts';
import { freePort } from '../dev/ports.ts';
import { certificateBackground, nameTop } from '../src/domain/certificateLayout.ts';
import { makeCertificate } from '../src/services/certificates.ts';
import { measure, type BenchCase, type Measured } from './certificates/inBrowser.ts';
import { composeFromPixels } from './certificates/reencoded.ts';

const root = join(import.meta.dirname, '..');
const runs = 25;
/** The re-encoding path takes far longer; a few runs show it. */
const slowRuns = 3;

const cases: BenchCase[] = [
  {
    label: 'overall',
    kind: 'overall',
    holder: { certificateName: 'Mohamed Abdelrahman Mostafa', score: '95%' },
    compare: true,
  },
  {
    label: 'per course',
    kind: 'course',
    holder: { certificateName: 'Sara Adel Hassan' },
    course: 'Fundamentals of Pharmaceutical Manufacturing',
    compare: true,
  },
  {
    label: 'hackathon Back-End',
    kind: 'hackathon',
    holder: { certificateName: 'Omar Farouk', track: 'Back-End' },
    compare: true,
  },
  {
    label: 'hackathon other track',
    kind: 'hackathon',
    holder: { certificateName: 'Youssef Zaki', track: 'Android' },
    compare: true,
  },
  {
    label: 'overall, Arabic name',
    kind: 'overall',
    holder: { certificateName: 'مُحَمَّد عبد الرحمن Ali', score: '٩٥٪' },
    compare: false,
  },
];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const signedKb = (bytes: number) => `${bytes >= 0 ? '+' : '−'}${(Math.abs(bytes) / 1024).toFixed(1)} KB`;

function row(label: string, direct: Measured, background: number, reencoded?: Measured): string {
  let line = `  ${label.padEnd(22)} ${direct.ms.toFixed(1).padStart(6)} ms (first ${direct.firstMs.toFixed(0).padStart(3)} ms)  PDF ${kb(direct.size)} (${signedKb(direct.size - background)} vs background)`;
  if (reencoded) {
    line += `  | re-encoded: ${reencoded.ms.toFixed(0).padStart(5)} ms, PDF ${kb(reencoded.size)} (${signedKb(reencoded.size - background)})`;
  }
  return line;
}

type InBrowser = typeof import('./certificates/inBrowser.ts');
const inBrowser = '/bench/certificates/inBrowser.ts';

export async function run(): Promise<string[]> {
  const assets = new Map<string, Uint8Array>();
  const loadAsset = async (path: string) => {
    let bytes = assets.get(path);
    if (!bytes) assets.set(path, (bytes = new Uint8Array(await readFile(join(root, 'public', path)))));
    return bytes;
  };

  const { createServer } = await import('vite');
  const port = await freePort();
  const server = await createServer({
    root,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    // Bundled up front, none discovered later (that would make Vite reload the page mid-run),
    // in a cache of the bench's own so that a running dev server's is left alone.
    optimizeDeps: { include: ['pdf-lib', '@pdf-lib/fontkit', 'bidi-js'], noDiscovery: true },
    cacheDir: join(tmpdir(), 'talmo-bench-vite'),
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    // Any same-origin document will do; the app's modules are imported into it.
    await page.goto(`http://127.0.0.1:${port}/fonts/Cairo-OFL.txt`);

    const nodeLines = [`Node, assets in memory, median of ${runs} runs (re-encoded: ${slowRuns} runs):`];
    for (const c of cases) {
      const path = certificateBackground(c.kind, c.holder.track);
      const background = await loadAsset(path);
      const direct = await measure(
        async () => (await makeCertificate(c.kind, c.holder, c.course, { loadAsset })).bytes,
        runs,
      );
      let reencoded: Measured | undefined;
      if (c.compare) {
        const base64 = await page.evaluate(
          async ([module, path]) => ((await import(module)) as InBrowser).pngBase64(path),
          [inBrowser, path] as const,
        );
        const png = new Uint8Array(Buffer.from(base64, 'base64'));
        reencoded = await measure(
          () => composeFromPixels(png, c.holder.certificateName ?? '', nameTop[c.kind]),
          slowRuns,
        );
      }
      nodeLines.push(row(c.label, direct, background.length, reencoded));
    }

    const rows = await page.evaluate(
      async ([module, cases, runs, slowRuns]) =>
        ((await import(module)) as InBrowser).browserRows(cases, runs, slowRuns),
      [inBrowser, cases, runs, slowRuns] as const,
    );
    const browserLines = [
      `headless Chromium, the app's modules from the Vite dev server, median of ${runs} runs (re-encoded: decode + PNG + embed, ${slowRuns} runs):`,
    ];
    for (const [index, c] of cases.entries()) {
      const background = await loadAsset(certificateBackground(c.kind, c.holder.track));
      browserLines.push(row(c.label, rows[index].direct, background.length, rows[index].reencoded));
    }
    return [
      ...nodeLines,
      ...browserLines,
      'targets: PDF within 5 KB of its background; composition well under 50 ms in headless Chromium',
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await run()) console.log(line);
}
