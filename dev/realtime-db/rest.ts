// The REST API of the hosted service: GET/PUT/PATCH/POST/DELETE /<path>.json with its query
// parameters, JSON errors as {"error": "..."}, and streaming with Accept: text/event-stream.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { anonymous, verifyCredential, type Principal } from './auth.ts';
import type { Push, RealtimeDatabase } from './database.ts';
import { InvalidInputError, parsePath, type Path } from './paths.ts';
import { parseRestQuery, type QuerySpec } from './query.ts';
import { pushId } from './pushId.ts';
import type { Stored } from './values.ts';

export interface RestOptions {
  readonly db: RealtimeDatabase;
  readonly localMode: boolean;
  /**
   * Counted in raw bytes as they arrive, before decoding. A body of exactly this size is still
   * accepted.
   */
  readonly maxBodyBytes: number;
  readonly log: (message: string) => void;
}

/**
 * Carries a status from anywhere below handle up to handleRest, which writes it as the JSON error.
 * Route code can therefore stop by throwing instead of passing the response around.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Sent with errors and streams as well as with plain answers; without these headers a browser
 * would hide the response from a page of another origin.
 */
const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, PUT, POST, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, X-HTTP-Method-Override',
};

/**
 * Lists as the hosted REST API writes them: a map whose keys are all small integers, dense
 * enough (the largest key below twice the count), goes out as a JSON array with nulls for holes.
 */
export function asRestJson(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value as Record<string, unknown>);
  // Children are converted first, so lists nested inside a map, or inside another list, come out
  // right too.
  const converted = entries.map(([key, child]) => [key, asRestJson(child)] as const);
  // Set as a side effect of the every call below, which runs before the density test reads it.
  // Keys 0 and 2 give 2 < 4 and become a list with one null; keys 0 and 4 give 4 < 4, which is
  // false, and stay a map.
  let maxIndex = -1;
  const isList =
    converted.length > 0 &&
    converted.every(([key]) => {
      // Leading zeros and signs are refused because the key could not be recovered from an index:
      // "01" would turn into 1.
      if (!/^(0|[1-9]\d{0,8})$/.test(key)) return false;
      maxIndex = Math.max(maxIndex, Number(key));
      return true;
    }) &&
    maxIndex < 2 * converted.length;
  if (!isList) return Object.fromEntries(converted);
  // Prefilled with null so that each index without a key is a real null in the list.
  const list: unknown[] = new Array(maxIndex + 1).fill(null);
  for (const [key, child] of converted) list[Number(key)] = child;
  return list;
}

function sendJson(res: ServerResponse, status: number, value: unknown, pretty = false): void {
  // JSON.stringify(undefined) returns no text at all, so a missing value is written as null.
  const body = JSON.stringify(value === undefined ? null : asRestJson(value), null, pretty ? 2 : undefined);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-cache',
    ...corsHeaders,
  });
  res.end(body);
}

/**
 * The auth parameter wins over access_token, and both win over the header. An authorization header
 * of another scheme counts as no credential.
 */
function principalOf(req: IncomingMessage, params: URLSearchParams, localMode: boolean): Principal {
  const header = req.headers.authorization;
  const bearer = header?.match(/^Bearer\s+(.+)$/i)?.[1];
  const credential = params.get('auth') ?? params.get('access_token') ?? bearer;
  // Only a request without any credential is anonymous. One that fails verification is answered
  // with 401 instead of being quietly downgraded, and an empty auth parameter counts as given.
  if (credential === undefined || credential === null) return anonymous;
  const check = verifyCredential(credential, { localMode });
  if (!check.ok) throw new HttpError(401, check.message);
  return check.principal;
}

/** The path of "/a/b%20c.json": keys decoded one by one. */
function pathOf(pathname: string): Path {
  if (!pathname.endsWith('.json')) throw new HttpError(404, 'Not found: REST paths end in ".json".');
  const raw = pathname.slice(0, -'.json'.length);
  // Splitting comes before decoding, so an encoded slash stays inside its key, where the next
  // check can see it. "/a/b%20c" becomes an empty text, "a" and "b c".
  const keys = raw.split('/').map((key) => {
    try {
      return decodeURIComponent(key);
    } catch {
      throw new HttpError(400, 'Invalid path: malformed escape.');
    }
  });
  // A decoded "/" inside a key would step into another path.
  if (keys.some((key) => key.includes('/'))) throw new HttpError(400, 'Invalid path: keys must not contain "/".');
  try {
    return parsePath(keys.join('/'));
  } catch (error) {
    throw new HttpError(400, `Invalid path: ${(error as Error).message}`);
  }
}

async function readBody(req: IncomingMessage, maxBytes: number): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so the collected data never exceeds the limit, whatever
    // length the client announced.
    if (size > maxBytes) {
      throw new HttpError(413, 'Data to write exceeds the maximum size that can be modified with a single request.');
    }
    chunks.push(chunk as Buffer);
  }
  // Decoded only once joined, because a character of several bytes may be split between two
  // chunks.
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, "Invalid data; couldn't parse JSON object, array, or value.");
  }
}

/**
 * Keeps the keys and hides what is below them. A primitive has no keys and is returned as it is.
 */
function shallow(value: Stored | null): Stored | null {
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.keys(value).map((key) => [key, true]));
}

export async function handleRest(req: IncomingMessage, res: ServerResponse, options: RestOptions): Promise<void> {
  try {
    await handle(req, res, options);
  } catch (error) {
    if (error instanceof HttpError) {
      sendJson(res, error.status, { error: error.message });
    } else if (error instanceof InvalidInputError) {
      sendJson(res, 400, { error: error.message });
    } else if (req.destroyed) {
      return; // the client went away mid-request
    } else {
      options.log(`internal error on ${req.method} ${req.url}: ${(error as Error).stack ?? String(error)}`);
      // Once headers are out the status can no longer change, so the connection is cut to show the
      // client that the answer is incomplete.
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal server error.' });
      else res.destroy();
    }
    // Unread request data is dropped with the connection.
    if (!req.complete) req.resume();
  }
}

async function handle(req: IncomingMessage, res: ServerResponse, options: RestOptions): Promise<void> {
  const { db } = options;
  // A request line normally holds only the path and query, and URL needs a base to parse that. The
  // host given here is not used.
  const url = new URL(req.url ?? '/', 'http://localhost');
  const params = url.searchParams;
  let method = (req.method ?? 'GET').toUpperCase();
  // Answered before the path and credential checks, because browsers send a preflight without the
  // credential of the real request.
  if (method === 'OPTIONS') {
    res.writeHead(204, corsHeaders);
    res.end();
    return;
  }
  const override = req.headers['x-http-method-override'];
  // Only a POST can stand for another method, and the rest of the function then sees the replaced
  // one.
  if (method === 'POST' && typeof override === 'string') method = override.toUpperCase();
  // Must come before pathOf, which would answer 404 because the path does not end in ".json".
  if (url.pathname === '/.lp') {
    throw new HttpError(
      400,
      'Long polling is not supported by this local server: call forceWebSockets() in the client.',
    );
  }
  const path = pathOf(url.pathname);
  // The credential is checked before the query is parsed, so a bad token gets 401 even when the
  // query is wrong as well.
  const principal = principalOf(req, params, options.localMode);
  const pretty = params.get('print') === 'pretty';
  const silent = params.get('print') === 'silent';
  let query: QuerySpec | null;
  try {
    query = parseRestQuery(params);
  } catch (error) {
    throw new HttpError(400, (error as Error).message);
  }
  if (query && method !== 'GET') throw new HttpError(400, 'Query parameters are only allowed on reads.');

  // Answers successful writes only. print=silent therefore leaves reads and errors as they are.
  const written = (status: number, value: unknown) => {
    if (silent) {
      res.writeHead(204, corsHeaders);
      res.end();
    } else {
      sendJson(res, status, value, pretty);
    }
  };
  const refuse = () => {
    throw new HttpError(401, 'Permission denied');
  };

  switch (method) {
    case 'GET': {
      if (params.get('shallow') === 'true' && query) {
        throw new HttpError(400, "Mixing 'shallow' and querying parameters is not supported");
      }
      // Streaming is chosen by the header alone. The response stays open after this function has
      // returned.
      if ((req.headers.accept ?? '').includes('text/event-stream')) {
        stream(req, res, db, principal, path, query);
        return;
      }
      // Undefined means the rules refused the read; null means it was allowed and nothing is
      // stored there.
      const value = db.read(principal, path, query);
      if (value === undefined) refuse();
      sendJson(res, 200, params.get('shallow') === 'true' ? shallow(value ?? null) : value, pretty);
      return;
    }
    case 'PUT': {
      const body = await readBody(req, options.maxBodyBytes);
      if (!db.set(principal, path, body).ok) refuse();
      // Read back as admin because a principal may be allowed to write a place without being
      // allowed to read it. The answer shows the stored form, for example without children that
      // were null.
      written(200, db.read({ kind: 'admin' }, path, null));
      return;
    }
    case 'PATCH': {
      const body = await readBody(req, options.maxBodyBytes);
      if (!db.update(principal, path, body).ok) refuse();
      // Each key may be a path such as 'a/0', so it is parsed and read on its own, again as admin.
      // This has to follow the update in order to show the new values.
      const patched = Object.fromEntries(
        Object.keys(body as object).map((key) => [key, db.read({ kind: 'admin' }, [...path, ...parsePath(key)], null)]),
      );
      written(200, patched);
      return;
    }
    case 'POST': {
      const body = await readBody(req, options.maxBodyBytes);
      // The new name becomes the last key of the path, so the rules judge the write at the new
      // child and not at its parent.
      const name = pushId();
      if (!db.set(principal, [...path, name], body).ok) refuse();
      written(200, { name });
      return;
    }
    case 'DELETE': {
      // Deleting is a write of null, so it goes through the same set call as a PUT. No body is
      // read.
      if (!db.set(principal, path, null).ok) refuse();
      written(200, null);
      return;
    }
    default:
      throw new HttpError(405, `Method ${method} is not supported.`);
  }
}

/** Server-sent events: the current value as a "put" at "/", then a "put" or "patch" per change. */
function stream(
  req: IncomingMessage,
  res: ServerResponse,
  db: RealtimeDatabase,
  principal: Principal,
  path: Path,
  query: QuerySpec | null,
): void {
  res.writeHead(200, {
    'content-type': 'text/event-stream',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
    ...corsHeaders,
  });
  // JSON.stringify escapes line breaks inside texts, so data stays on one line and the blank line
  // can only mark the end of the event.
  const event = (name: string, data: unknown) => res.write(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
  // Paths are sent relative to the streamed node: for a stream on sandbox/stream, a change at
  // sandbox/stream/a is "/a" and one at the node itself is "/".
  const relative = (at: Path) => '/' + at.slice(path.length).join('/');
  const subscription = db.subscribe(principal, path, query, (push: Push) => {
    if (push.kind === 'put') event('put', { path: relative(push.path), data: push.value });
    else event('patch', { path: relative(push.path), data: push.children });
  });
  // The headers went out before subscribing, since the callback writes straight to the response. A
  // refusal can thus no longer be a 401 and is sent as a cancel event.
  if (!subscription) {
    event('cancel', 'Permission denied');
    res.end();
    return;
  }
  const keepAlive = setInterval(() => event('keep-alive', null), 30_000);
  // An open stream's timer alone must not keep the process running.
  keepAlive.unref();
  // Without this, the timer and the subscription would outlive the connection and go on writing to
  // a closed response.
  const stop = () => {
    clearInterval(keepAlive);
    subscription.unsubscribe();
  };
  req.on('close', stop);
  res.on('close', stop);
}
