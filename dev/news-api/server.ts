// Local stand-in for the company's news web API and its picture server, for `npm start` and the
// tests. It serves the sample feed, the news pictures under /images/ (playing newsImageBaseUrl)
// and the gallery photos under /gallery/. A switch, set by option or at run time with
// POST /__mode, makes it answer with the failures the app must survive.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { newsItems } from './newsData.ts';
import { listen } from '../ports.ts';

export const newsModes = [
  'normal', // 200 with the sample feed
  'error500', // 500 with a short JSON error body
  'noContent', // 204 without a body
  'object', // 200 with a JSON object instead of an array
  'wrongType', // 200 with one item whose "ID" is a text
  'empty', // 200 with []
  'notJson', // 200 with a body that is not JSON
  'slow', // the sample feed after delayMs (default 3000)
  'slowImage', // the feed as normal; pictures trickle out over about delayMs (default 4000)
] as const;
/**
 * Derived from the list, so a mode added there extends both this type and the run-time check.
 */
export type NewsMode = (typeof newsModes)[number];

/**
 * Handle to a running server. imageBaseUrl ends in a slash and galleryBaseUrl does not, so callers
 * join names to them differently.
 */
export interface NewsServer {
  port: number;
  url: string;
  imageBaseUrl: string;
  galleryBaseUrl: string;
  setMode(mode: NewsMode, delayMs?: number): void;
  close(): Promise<void>;
}

/**
 * Taken from the module's own location, so the picture folders are found whatever the working
 * directory is.
 */
const here = dirname(fileURLToPath(import.meta.url));
const imageRoot = join(here, 'images');
const galleryRoot = join(here, 'gallery');

/**
 * Doubles as the list of what may be served: sendFile answers 404 for an extension that is not
 * here. Keys are lower case and include the dot.
 */
const contentTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

/**
 * Sent with pictures and errors as well as the feed, since a page from another origin cannot read
 * an answer without them.
 */
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type',
  'Access-Control-Max-Age': '600',
};

/**
 * Modes without an entry fall back to 0.
 */
const defaultDelay: Partial<Record<NewsMode, number>> = { slow: 3000, slowImage: 4000 };

function isNewsMode(value: unknown): value is NewsMode {
  return typeof value === 'string' && (newsModes as readonly string[]).includes(value);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once the server is listening and rejects when the port cannot be had. Mode, delay,
 * counts and sockets live in this call, so several servers in one process do not affect each
 * other.
 */
export async function startNewsServer(
  opts: { port?: number; host?: string; mode?: NewsMode; quiet?: boolean } = {},
): Promise<NewsServer> {
  const host = opts.host ?? '127.0.0.1';
  let mode: NewsMode = opts.mode ?? 'normal';
  let delayMs = defaultDelay[mode] ?? 0;
  // How often each picture was sent, so tests can prove the app's picture cache works.
  const served = new Map<string, number>();
  const log = (line: string) => {
    if (!opts.quiet) console.log(`[news-api] ${line}`);
  };

  // Shared by the returned handle and POST /__mode. The check comes before the assignments, so an
  // unknown name leaves the state as it was. Without a delay the new mode's default applies, not
  // the previous delay; an explicit 0 is kept.
  const setMode = (next: NewsMode, delay?: number) => {
    if (!isNewsMode(next)) throw new Error(`Unknown news mode "${String(next)}"`);
    mode = next;
    delayMs = delay ?? defaultDelay[next] ?? 0;
    log(`mode ${mode}${delayMs ? ` (${delayMs} ms)` : ''}`);
  };

  // Open connections, kept so that close() can cut them; each one removes itself when it ends.
  const sockets = new Set<import('node:net').Socket>();
  const server = createServer((req, res) => {
    // createServer ignores the promise handle returns, so a rejection has to be caught here. Once
    // headers are out the status cannot change, and cutting the connection shows the client that
    // the answer is incomplete.
    handle(req, res).catch((error: unknown) => {
      log(`error ${String(error)}`);
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'Internal error');
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url holds only path and query; the base is there because URL needs an absolute address.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;

    // Answered before any routing, so a preflight succeeds for every path and in every mode.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders);
      res.end();
      return;
    }

    // Handled apart from the feed, so a failing mode can still be switched off over HTTP.
    if (path === '/__mode') {
      if (req.method === 'GET') return sendJson(res, 200, { mode, delayMs });
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'Use GET or POST' });
      let body: unknown;
      try {
        body = JSON.parse(await readBody(req));
      } catch {
        return sendJson(res, 400, { error: 'Body must be JSON like {"mode":"normal"}' });
      }
      // A body of null is valid JSON but cannot be destructured; as {} it fails the mode check and
      // gets a 400.
      const { mode: next, delayMs: delay } = (body ?? {}) as { mode?: unknown; delayMs?: unknown };
      if (!isNewsMode(next)) return sendJson(res, 400, { error: `mode must be one of ${newsModes.join(', ')}` });
      // The delay may be left out. 0 and 120000 are both accepted, while a text such as "300" is
      // refused, not converted.
      if (
        delay !== undefined &&
        (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > 120_000)
      ) {
        return sendJson(res, 400, { error: 'delayMs must be a number of milliseconds from 0 to 120000' });
      }
      setMode(next, delay as number | undefined);
      return sendJson(res, 200, { mode, delayMs });
    }

    if (path === '/__served') {
      // Clearing comes first, so a POST answers {}.
      if (req.method === 'POST') served.clear();
      return sendJson(res, 200, Object.fromEntries(served));
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendJson(res, 405, { error: 'Method not allowed' });
    }

    if (path === '/api/CustomerNews') return sendFeed(res);
    if (path.startsWith('/images/')) return sendFile(req, res, imageRoot, path.slice('/images/'.length));
    if (path.startsWith('/gallery/')) return sendFile(req, res, galleryRoot, path.slice('/gallery/'.length));
    if (path === '/' || path === '/health') return sendJson(res, 200, { ok: true, mode });
    return sendJson(res, 404, { error: 'Not found' });
  }

  async function sendFeed(res: ServerResponse): Promise<void> {
    log(`GET /api/CustomerNews (${mode})`);
    // Read once before the wait: a slow request still gets the sample feed if the mode is switched
    // meanwhile.
    const current = mode;
    if (current === 'slow') await sleep(delayMs);
    switch (current) {
      case 'error500':
        return sendJson(res, 500, { Message: 'An error has occurred.' });
      case 'noContent':
        res.writeHead(204, corsHeaders);
        res.end();
        return;
      case 'object':
        return sendJson(res, 200, { Message: 'OK', Data: newsItems.slice(0, 2) });
      case 'wrongType':
        // Only the middle item is wrong, so a reader that checks just the first one would miss it.
        return sendJson(res, 200, [newsItems[0], { ...newsItems[1], ID: String(newsItems[1].ID) }, newsItems[2]]);
      case 'empty':
        return sendJson(res, 200, []);
      case 'notJson':
        // Labelled as JSON with status 200, so only parsing the body reveals the failure.
        return send(res, 200, 'application/json; charset=utf-8', '<html><body>Service Unavailable</body></html>');
      // normal, slow and slowImage end here.
      default:
        return sendJson(res, 200, newsItems);
    }
  }

  async function sendFile(req: IncomingMessage, res: ServerResponse, root: string, relative: string): Promise<void> {
    let name: string;
    try {
      // Throws on a malformed escape such as "%zz", which becomes a 400.
      name = decodeURIComponent(relative);
    } catch {
      return sendJson(res, 400, { error: 'Bad path' });
    }
    const file = normalize(join(root, name));
    // "../server.ts" under images resolves to a file beside that folder and fails the prefix test.
    // The separator matters: without it a sibling folder named "images-old" would pass.
    if (!file.startsWith(root + sep) || name.includes('\0')) return sendJson(res, 404, { error: 'Not found' });
    const type = contentTypes[extname(file).toLowerCase()];
    // A failed stat becomes undefined, so a missing file ends in the 404 below instead of a 500.
    const info = type ? await stat(file).catch(() => undefined) : undefined;
    if (!type || !info?.isFile()) {
      log(`404 ${req.url}`);
      return sendJson(res, 404, { error: 'Not found' });
    }
    // The key is the path still percent-encoded and without its query. HEAD requests count too,
    // and counting happens before any bytes go out.
    const key = new URL(req.url ?? '/', 'http://stand-in').pathname;
    served.set(key, (served.get(key) ?? 0) + 1);

    const headers = {
      ...corsHeaders,
      'Content-Type': type,
      'Content-Length': String(info.size),
      // Pictures never change under a name, so the app may keep them.
      'Cache-Control': 'public, max-age=86400, immutable',
      'Last-Modified': info.mtime.toUTCString(),
    };
    if (req.method === 'HEAD') {
      res.writeHead(200, headers);
      res.end();
      return;
    }
    // Content-Length stays in the headers, so the client can work out its progress from the first
    // piece on.
    if (mode === 'slowImage') {
      // Slow pictures are never cached, so each viewer opening shows its progress again.
      res.writeHead(200, { ...headers, 'Cache-Control': 'no-store' });
      await trickle(res, await readFile(file), delayMs);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  }

  const port = await listen(server, opts.port ?? 0, host);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  log(`listening on ${url} (mode ${mode})`);

  return {
    port,
    url,
    imageBaseUrl: `${url}/images/`,
    galleryBaseUrl: `${url}/gallery`,
    setMode,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() stops new connections but waits for open ones; destroying the sockets afterwards
        // keeps idle keep-alive connections from holding it up.
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/** Sends the bytes in about twenty pieces spread over `totalMs`, the first after a pause. */
async function trickle(res: ServerResponse, bytes: Buffer, totalMs: number): Promise<void> {
  const pieces = 20;
  // Rounding up keeps the count at twenty or fewer: 50000 bytes give twenty pieces of 2500, 45
  // bytes give fifteen of 3. An empty file skips the loop and just ends the answer.
  const size = Math.ceil(bytes.length / pieces);
  const pause = totalMs / (pieces + 1);
  for (let offset = 0; offset < bytes.length; offset += size) {
    await sleep(pause);
    // The client may have gone away during the pause.
    if (res.destroyed) return;
    res.write(bytes.subarray(offset, offset + size));
  }
  res.end();
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  // Content-Length counts bytes, not characters, and an Arabic letter takes two bytes in UTF-8.
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(status, {
    ...corsHeaders,
    'Content-Type': type,
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-store',
  });
  res.end(bytes);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/**
 * Rejects once more than 10000 bytes have come in. The chunks are joined before decoding, so a
 * character split between two of them stays whole.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > 10_000) {
        reject(new Error('Body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
