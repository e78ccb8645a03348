// The data file: saved shortly after changes, atomically, loaded at start; clean and seed options.

import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestServer, tempDir } from './testing.ts';

/**
 * Runs real servers on data files in temporary directories and compares what is on disk with what
 * HTTP reads return. Writes go through `put`, which also checks that each was accepted, and
 * `readJson` looks at the file directly, without asking the server. Every request carries the
 * owner credential, so access rules play no part in the results.
 */
const owner = { authorization: 'Bearer owner', 'content-type': 'application/json' };

async function put(url: string, path: string, value: unknown): Promise<void> {
  const res = await fetch(`${url}${path}.json`, { method: 'PUT', headers: owner, body: JSON.stringify(value) });
  expect(res.status).toBe(200);
}

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as unknown;

describe('persistence', () => {
  it('saves a burst of writes shortly after, and leaves no temporary files', async () => {
    const dir = tempDir();
    const file = join(dir, 'data', 'db.json');
    const server = await startTestServer({ dataFile: file, seed: { a: 1 } });
    try {
      expect(readJson(file)).toEqual({ a: 1 }); // a new store is written at once
      // The last writes win: i = 27, 28 and 29 land on n0, n1 and n2, which are the values
      // expected below.
      for (let i = 0; i < 30; i++) await put(server.url, `/sandbox/n${i % 3}`, i);
      // A save may follow the last reply by a short delay, so the file is polled instead of read
      // once.
      await expect.poll(() => readJson(file), { timeout: 2000 }).toEqual({ a: 1, sandbox: { n0: 27, n1: 28, n2: 29 } });
    } finally {
      await server.close();
    }
    // Temporary files sit beside the target with a leading dot, and readdirSync lists those too.
    // Looking after close() means no save is still under way.
    expect(readdirSync(join(dir, 'data'))).toEqual(['db.json']);
  });

  it('saves the last changes on close, and loads them instead of the seed', async () => {
    const file = join(tempDir(), 'db.json');
    const first = await startTestServer({ dataFile: file, seed: { seeded: true } });
    await put(first.url, '/sandbox/last', 'written just before closing');
    await first.close();
    const second = await startTestServer({ dataFile: file, seed: { seeded: 'again' } });
    try {
      const res = await fetch(`${second.url}/.json`, { headers: owner });
      expect(await res.json()).toEqual({ seeded: true, sandbox: { last: 'written just before closing' } });
    } finally {
      await second.close();
    }
  });

  it('starts from the seed alone when clean, and writes that at once', async () => {
    const file = join(tempDir(), 'db.json');
    writeFileSync(file, JSON.stringify({ old: 'data' }));
    const server = await startTestServer({ dataFile: file, clean: true, seed: { fresh: 1 } });
    try {
      expect(readJson(file)).toEqual({ fresh: 1 });
      const res = await fetch(`${server.url}/old.json`, { headers: owner });
      expect(await res.json()).toBeNull();
    } finally {
      await server.close();
    }
  });

  // The first content fails in JSON.parse; the second parses well and is refused only for the "."
  // in its key.
  it.each([
    ['is not JSON', '{"users": {', /not valid JSON/],
    ['holds an invalid key', '{"a.b": 1}', /Invalid key/],
  ])('refuses to start when the file %s, and leaves it as it was', async (_, content, message) => {
    const file = join(tempDir(), 'db.json');
    writeFileSync(file, content);
    await expect(startTestServer({ dataFile: file, seed: { a: 1 } })).rejects.toThrow(message);
    expect(readFileSync(file, 'utf8')).toBe(content);
  });
});
