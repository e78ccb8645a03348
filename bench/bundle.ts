// How much JavaScript the splash screen needs before it paints: the entry chunk and what it
// imports statically, gzipped, from a production build. Target: under 120 KB.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../dev/appBuild.ts';

export async function run(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'talmo-bundle-'));
  try {
    await buildApp({ VITE_USE_EMULATORS: 'true' }, outDir);
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // The entry script and the chunks the page preloads are what the first paint waits for.
    const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    const size = (file: string) => {
      const bytes = readFileSync(join(outDir, file));
      return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    };
    const initialSizes = initial.map(size);
    const gzip = initialSizes.reduce((sum, s) => sum + s.gzip, 0);
    const raw = initialSizes.reduce((sum, s) => sum + s.raw, 0);
    const all = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    const allGzip = all.reduce((sum, f) => sum + size(join('assets', f)).gzip, 0);
    const lines = [
      `splash JavaScript: ${(gzip / 1024).toFixed(1)} KB gzip (${(raw / 1024).toFixed(1)} KB raw) in ${initial.length} file(s); target < 120 KB gzip`,
      `all JavaScript chunks: ${(allGzip / 1024).toFixed(1)} KB gzip in ${all.length} files`,
    ];
    const heavy = all.filter((f) => /pdf|fontkit/i.test(f));
    if (heavy.some((f) => initial.includes(join('assets', f)))) lines.push('WARNING: PDF code is in the initial load');
    return lines;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await run()) console.log(line);
}
