// The browser half of the certificate bench, served by Vite into a headless Chromium page so
// that it runs the app's own modules as the app would.
import { certificateBackground, nameTop, type CertificateKind } from '../../src/domain/certificateLayout.ts';
import { makeCertificate, type CertificateHolder } from '../../src/services/certificates.ts';
import { composeFromPixels, pngFromJpeg } from './reencoded.ts';

export interface BenchCase {
  label: string;
  kind: CertificateKind;
  holder: CertificateHolder;
  course?: string;
  /** Latin-1 name: the re-encoded comparison draws it the same way. */
  compare: boolean;
}

export interface Measured {
  /** Median of the runs after the first. */
  ms: number;
  /** The first run, with module loading and first-use set-up. */
  firstMs: number;
  size: number;
}

export async function measure(work: () => Promise<Uint8Array>, times: number): Promise<Measured> {
  const first = performance.now();
  let bytes = await work();
  const firstMs = performance.now() - first;
  const ms: number[] = [];
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    bytes = await work();
    ms.push(performance.now() - started);
  }
  return { ms: ms.slice().sort((a, b) => a - b)[Math.floor(ms.length / 2)], firstMs, size: bytes.length };
}

const cache = new Map<string, Uint8Array>();
async function loadAsset(path: string): Promise<Uint8Array> {
  let bytes = cache.get(path);
  if (!bytes) cache.set(path, (bytes = new Uint8Array(await (await fetch('/' + path)).arrayBuffer())));
  return bytes;
}

/** Composition times: the app's way, and decode + re-encode as PNG + embed. */
export async function browserRows(cases: BenchCase[], runs: number, slowRuns: number) {
  const rows: { direct: Measured; reencoded?: Measured }[] = [];
  for (const c of cases) {
    const background = await loadAsset(certificateBackground(c.kind, c.holder.track));
    const direct = await measure(
      async () => (await makeCertificate(c.kind, c.holder, c.course, { loadAsset })).bytes,
      runs,
    );
    const reencoded = c.compare
      ? await measure(
          async () => composeFromPixels(await pngFromJpeg(background), c.holder.certificateName ?? '', nameTop[c.kind]),
          slowRuns,
        )
      : undefined;
    rows.push({ direct, reencoded });
  }
  return rows;
}

/** The background decoded and re-encoded as PNG, for the Node half, as base64. */
export async function pngBase64(path: string): Promise<string> {
  const bytes = await pngFromJpeg(await loadAsset(path));
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
