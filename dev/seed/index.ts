// The demo data of the local stack (dev/seed/demo.json, importable as it is with curl). Its gallery
// addresses point at the news stand-in's default address; buildSeed points them at the running one.

import { readFileSync } from 'node:fs';

export const demoFile = new URL('./demo.json', import.meta.url);

/** The gallery base written in demo.json. */
export const demoGalleryBaseUrl = 'http://127.0.0.1:9300/gallery';

export interface SeedOptions {
  /** Where the gallery photos are served, e.g. "http://127.0.0.1:PORT/gallery". */
  galleryBaseUrl?: string;
}

export function loadDemo(): Record<string, unknown> {
  return JSON.parse(readFileSync(demoFile, 'utf8')) as Record<string, unknown>;
}

export function buildSeed(options: SeedOptions = {}): Record<string, unknown> {
  const data = loadDemo();
  const base = (options.galleryBaseUrl ?? demoGalleryBaseUrl).replace(/\/+$/, '');
  for (const node of ['gallery', 'hackathon gallery']) {
    const photos = data[node];
    if (!Array.isArray(photos)) continue;
    data[node] = photos.map((address: unknown) =>
      typeof address === 'string' && address.startsWith(demoGalleryBaseUrl + '/')
        ? base + address.slice(demoGalleryBaseUrl.length)
        : address,
    );
  }
  return data;
}
