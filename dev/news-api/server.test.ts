/*
 * Runs the news server over real HTTP and hands its answers to the app's own feed reader, so both
 * ends of the feed are checked together. One server, started before the tests, is shared by them
 * all and put back to normal mode before each test, while its picture counts carry over from test
 * to test. Failures are switched on through setMode or POST /__mode, after which a test looks at
 * status, headers, body or elapsed time.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseNewsFeed, readNewsFeedResponse } from '../../src/services/newsFeedReader.ts';
import { newsItems } from './newsData.ts';
import { startNewsServer, type NewsServer } from './server.ts';

const here = dirname(fileURLToPath(import.meta.url));
let server: NewsServer;
/**
 * In a browser this content-type makes even a GET need a preflight. Node's fetch sends none, so
 * the preflight has its own test below.
 */
const feed = () => fetch(`${server.url}/api/CustomerNews`, { headers: { 'content-type': 'application/json' } });

beforeAll(async () => {
  // Port 0 lets the OS pick a free port, so parallel runs do not collide.
  server = await startNewsServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Also puts the delay back to 0, since normal has no default delay.
  server.setMode('normal');
});

describe('sample feed', () => {
  it('is a readable feed of at least 30 items with the variety the app must show', async () => {
    const response = await feed();
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const items = await readNewsFeedResponse(response);
    expect(items.length).toBeGreaterThanOrEqual(30);
    // Compares the whole list in order, so the reader may neither drop nor reorder items.
    expect(items.map((i) => i.newsId)).toEqual(newsItems.map((i) => i.ID));
    expect(items.some((i) => i.photo === undefined)).toBe(true);
    expect(newsItems.some((i) => !('ReferenceLink' in i))).toBe(true);
    expect(items.some((i) => i.activeFlag === false)).toBe(true);
    const pinned = items.findIndex((i) => i.pinnedOnTop);
    // findIndex gives -1 for no pinned item and 0 for the first one; above 0 means the feed does
    // not already start with its pinned item.
    expect(pinned).toBeGreaterThan(0);
    expect(items.some((i) => /[\u0600-\u06ff]/.test(i.newsTitle ?? ''))).toBe(true);
    expect(items.some((i) => /[éüã]/.test(i.newsTitle ?? ''))).toBe(true);
  });

  it('has every picture it names, except the one that is meant to be missing', () => {
    const missing = newsItems.filter((i) => typeof i.Photo === 'string' && !existsSync(join(here, 'images', i.Photo)));
    // The exact list fails both when another picture goes missing and when this one turns up.
    expect(missing.map((i) => i.Photo)).toEqual(['2023/missing-line-4.jpg']);
  });
});

describe('failure modes', () => {
  // The last column is matched against the message when it is a pattern and against the error's
  // class when it is SyntaxError.
  it.each([
    ['error500', 500, /^Failed to Get News Feed$/],
    ['noContent', 204, /^Failed to Get News Feed$/],
    ['object', 200, /not a JSON array/],
    ['wrongType', 200, /"ID"/],
    ['notJson', 200, SyntaxError],
  ] as const)('%s answers %i and the client fails', async (mode, status, error) => {
    server.setMode(mode);
    const response = await feed();
    expect(response.status).toBe(status);
    await expect(readNewsFeedResponse(response)).rejects.toThrow(error);
  });

  it('empty answers an empty array', async () => {
    server.setMode('empty');
    expect(await readNewsFeedResponse(await feed())).toEqual([]);
  });

  it('slow holds the answer back', async () => {
    server.setMode('slow', 300);
    const started = Date.now();
    expect(parseNewsFeed(await (await feed()).text())).toHaveLength(newsItems.length);
    // Asks for 300 ms but accepts 250, leaving room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('is switched over HTTP and rejects unknown modes', async () => {
    const post = (body: string) =>
      fetch(`${server.url}/__mode`, { method: 'POST', body, headers: { 'content-type': 'application/json' } });
    expect((await post('{"mode":"empty"}')).status).toBe(200);
    expect(await (await feed()).json()).toEqual([]);
    expect((await post('{"mode":"nonsense"}')).status).toBe(400);
    expect((await post('{"mode":"slow","delayMs":-5}')).status).toBe(400);
    expect((await post('not json')).status).toBe(400);
    // The three rejected posts must have changed nothing, so the mode is still empty, with its
    // delay of 0.
    expect(await (await fetch(`${server.url}/__mode`)).json()).toEqual({ mode: 'empty', delayMs: 0 });
  });
});

describe('pictures', () => {
  it('answers the preflight of a cross-origin request with a content-type header', async () => {
    const response = await fetch(`${server.url}/api/CustomerNews`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('content-type');
  });

  it.each([
    ['a news picture', '/images/2025/plant-opening.jpg', 'image/jpeg'],
    ['a name with a space', '/images/2025/ramadan%20campaign.jpg', 'image/jpeg'],
    ['a PNG', '/images/2025/app-guide.png', 'image/png'],
    ['a gallery photo', '/gallery/photo-12.jpg', 'image/jpeg'],
  ])('serves %s with its length and a long cache lifetime', async (_name, path, type) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toContain('max-age');
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(bytes.length).toBe(Number(response.headers.get('content-length')));
    expect(bytes.length).toBeGreaterThan(1000);
  });

  // A missing file, three ways of climbing out of the folder, and a directory. fetch itself
  // resolves ".." and "%2e%2e" before sending; "..%2f" reaches the server as written and is
  // decoded there.
  it.each([
    '/images/2023/missing-line-4.jpg',
    '/images/../server.ts',
    '/images/..%2fserver.ts',
    '/gallery/%2e%2e/newsData.ts',
    '/images/2025',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404);
  });

  it('counts what it served', async () => {
    // Clears the counts left by earlier tests, as the exact comparison below needs.
    await fetch(`${server.url}/__served`, { method: 'POST' });
    await (await fetch(`${server.url}/gallery/photo-1.jpg`)).arrayBuffer();
    await (await fetch(`${server.url}/gallery/photo-1.jpg`)).arrayBuffer();
    expect(await (await fetch(`${server.url}/__served`)).json()).toEqual({ '/gallery/photo-1.jpg': 2 });
  });

  it('trickles pictures out in slowImage mode, length announced first', async () => {
    server.setMode('slowImage', 600);
    const started = Date.now();
    const response = await fetch(`${server.url}/images/2025/plant-opening.jpg`);
    const total = Number(response.headers.get('content-length'));
    expect(total).toBeGreaterThan(0);
    expect(response.headers.get('cache-control')).toBe('no-store');
    const reader = response.body!.getReader();
    let received = 0;
    let pieces = 0;
    for (let r = await reader.read(); !r.done; r = await reader.read()) {
      received += r.value.length;
      pieces++;
    }
    expect(received).toBe(total);
    // The server writes up to twenty pieces, but neighbours may arrive merged, so ten are enough.
    expect(pieces).toBeGreaterThanOrEqual(10);
    // 600 ms gives pauses of 600 / 21, about 28.6 ms; twenty of them make about 571 ms, well over
    // 450.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
  });
});
