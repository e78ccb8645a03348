// The REST API, as curl and the seeding tools use it.

import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseServer } from './server.ts';
import { startTestServer, studentToken } from './testing.ts';

/**
 * Filled in by beforeAll. The helper reads its url at each call, not when the file loads.
 */
let server: DatabaseServer;

/**
 * sandbox/kept is the value the refusal cases check afterwards. Records 0 and 2 share a phone, so
 * a query for it leaves a hole at 1.
 */
const seed = {
  sandbox: { kept: 'yes' },
  'new registered users': {
    '0': { phone: '01000000001', name: 'Ali' },
    '1': { phone: '01000000002', name: 'Mona' },
    '2': { phone: '01000000001', name: 'Ali again' },
  },
  users: { ali: { name: 'Ali' } },
};

// One server serves all tests and keeps their writes, which is why the tests write under different
// children of sandbox.
beforeAll(async () => {
  server = await startTestServer({ seed });
});

afterAll(() => server.close());

/**
 * Sent where a case must get past the rules, so that a refusal comes from the check it names and
 * not from a missing permission.
 */
const owner = { authorization: 'Bearer owner' };

/**
 * A text body is sent as it is, which lets a case send broken JSON; a JSON text therefore needs
 * its own quotes, as in '"first"'. Other values are serialised, and only undefined sends no body.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: unknown; text: string }> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // An empty 204 answer is not JSON. It leaves json undefined while status and text stay
    // available.
    json = undefined;
  }
  return { status: res.status, json, text };
}

describe('REST', () => {
  it('writes and reads with PUT, PATCH, POST and DELETE', async () => {
    // The stored list has a hole at 1 and the null child b is dropped. toMatchObject compares only
    // the named properties, so indexes 0 and 2 are enough here; the full GET below proves that b
    // is gone.
    expect(await call('PUT', '/sandbox/r.json', { a: [1, null, 3], b: null })).toMatchObject({
      status: 200,
      json: { a: { 0: 1, 2: 3 } },
    });
    // The key 'a/0' is a path below the target. The answer repeats the keys as they were sent, not
    // as a nested tree.
    expect(await call('PATCH', '/sandbox/r.json', { 'a/0': 'one', c: true })).toMatchObject({
      status: 200,
      json: { 'a/0': 'one', c: true },
    });
    const first = await call('POST', '/sandbox/r/pushed.json', '"first"');
    const second = await call('POST', '/sandbox/r/pushed.json', '"second"');
    const [k1, k2] = [first.json, second.json].map((j) => (j as { name: string }).name);
    // Names from successive pushes have to sort in the order they were made, as plain text.
    expect(k1 < k2).toBe(true);
    expect((await call('GET', '/sandbox/r.json')).json).toEqual({
      // Dense integer keys come back as a list, as the hosted REST API writes them.
      a: ['one', null, 3],
      c: true,
      pushed: { [k1]: 'first', [k2]: 'second' },
    });
    expect(await call('DELETE', '/sandbox/r/a.json')).toMatchObject({ status: 200, json: null });
    // Shallow replaces each child by true. The map under pushed shows this; c was true already.
    expect((await call('GET', '/sandbox/r.json?shallow=true')).json).toEqual({ c: true, pushed: true });
  });

  it('reads keys with spaces and answers print=pretty and print=silent', async () => {
    const pretty = await call('GET', '/new%20registered%20users/1.json?print=pretty', undefined, owner);
    // Pretty output opens with a brace, a line break and an indent of two spaces.
    expect(pretty.text).toMatch(/^\{\n {2}"/);
    expect(pretty.json).toEqual({ name: 'Mona', phone: '01000000002' });
    expect((await call('PUT', '/sandbox/quiet.json?print=silent', 1)).status).toBe(204);
  });

  it('filters with orderBy and equalTo, under the rules', async () => {
    // %22 is an encoded double quote: both parameters are JSON, so their texts must arrive quoted.
    const query = '/new%20registered%20users.json?orderBy=%22phone%22&equalTo=%2201000000001%22';
    // Keys "0" and "2": a list with a hole, as the hosted REST API writes it.
    expect((await call('GET', query, undefined, owner)).json).toEqual([
      { phone: '01000000001', name: 'Ali' },
      null,
      { phone: '01000000001', name: 'Ali again' },
    ]);
    // The token holds the number with its +2 prefix and the query holds it without. The rules have
    // to match the two forms.
    const student = { authorization: `Bearer ${studentToken('ali', '+201000000001')}` };
    expect((await call('GET', query, undefined, student)).status).toBe(200);
    // The same student asking for another number is refused, so the 200 above depends on the
    // number and not merely on being signed in.
    expect(await call('GET', query.replace('01000000001', '01000000002'), undefined, student)).toMatchObject({
      status: 401,
      json: { error: 'Permission denied' },
    });
    // The same token in the auth parameter, without a header, has to work equally well.
    const viaParam = `${query}&auth=${studentToken('ali', '+201000000001')}`;
    expect((await call('GET', viaParam)).status).toBe(200);
  });

  it('streams changes as server-sent events', async () => {
    const events: string[] = [];
    // The call helper waits for the whole body, which a stream does not finish, so this test reads
    // the response piece by piece.
    const req = request(`${server.url}/sandbox/stream.json`, { headers: { accept: 'text/event-stream' } });
    const opened = new Promise<void>((resolve) => {
      req.on('response', (res) => {
        res.setEncoding('utf8');
        // Events end with a blank line and several may arrive in one chunk. Splitting leaves an
        // empty text after the last one, which the filter removes.
        res.on('data', (chunk: string) => events.push(...chunk.split('\n\n').filter(Boolean)));
        resolve();
      });
    });
    req.end();
    await opened;
    // The first event has to be in before anything is written. Otherwise the initial value might
    // already include the PUT and not be null.
    await expect.poll(() => events.length).toBe(1);
    await call('PUT', '/sandbox/stream/a.json', 1);
    // Written one level above the streamed node. The listener should still get a patch with the
    // keys relative to its own path, b and c.
    await call('PATCH', '/sandbox.json', { 'stream/b': 2, 'stream/c': 3 });
    await expect.poll(() => events.length).toBe(3);
    // Ends the stream from the client's side, as nothing else in the test closes it.
    req.destroy();
    expect(events).toEqual([
      'event: put\ndata: {"path":"/","data":null}',
      'event: put\ndata: {"path":"/a","data":1}',
      'event: patch\ndata: {"path":"/","data":{"b":2,"c":3}}',
    ]);
  });

  // Columns are the case name, method, path, body, headers, expected status and expected message.
  // An undefined message accepts any text.
  it.each([
    ['anonymous read of a record', 'GET', '/users/ali.json', undefined, {}, 401, 'Permission denied'],
    ['anonymous write of a public node', 'PUT', '/gallery/0.json', '"x"', {}, 401, 'Permission denied'],
    ['a bad token', 'GET', '/sandbox.json', undefined, { authorization: 'Bearer nope' }, 401, undefined],
    [
      'invalid JSON',
      'PUT',
      '/sandbox/kept.json',
      '{"a":',
      owner,
      400,
      "Invalid data; couldn't parse JSON object, array, or value.",
    ],
    ['an invalid key in the data', 'PUT', '/sandbox/kept.json', '{"a.b":1}', owner, 400, undefined],
    ['an invalid key in the path', 'PUT', '/sandbox/a$b.json', '1', owner, 400, undefined],
    ['an encoded "/" in a key', 'PUT', '/sandbox%2Fkept.json', '1', owner, 400, undefined],
    ['a path without .json', 'GET', '/sandbox', undefined, owner, 404, undefined],
    ['a query without orderBy', 'GET', '/sandbox.json?limitToFirst=1', undefined, owner, 400, undefined],
    ['shallow with a query', 'GET', '/sandbox.json?shallow=true&orderBy=%22$key%22', undefined, owner, 400, undefined],
    ['a query on a write', 'PUT', '/sandbox.json?orderBy=%22$key%22', '1', owner, 400, undefined],
    ['an update that is not a map', 'PATCH', '/sandbox.json', '[1]', owner, 400, undefined],
    ['an unknown method', 'PROPFIND', '/sandbox.json', undefined, owner, 405, undefined],
    ['long polling', 'GET', '/.lp?start=t', undefined, {}, 400, undefined],
  ])('refuses %s with a JSON error and changes nothing', async (_, method, path, body, headers, status, message) => {
    const res = await call(method, path, body, headers);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ error: message ?? expect.any(String) });
    // Read after each refusal without a credential: a write that slipped through at sandbox or at
    // kept would change this value.
    expect((await call('GET', '/sandbox/kept.json')).json).toBe('yes');
  });

  it('refuses a body over the size limit', async () => {
    // The text alone is 17 * 1024 * 1024 = 17,825,792 bytes and its two quotes are counted too. It
    // must stay above the server's maxBodyBytes for the case to mean anything.
    const res = await call('PUT', '/sandbox/huge.json', JSON.stringify('x'.repeat(17 * 1024 * 1024)), owner);
    expect(res.status).toBe(413);
    expect((await call('GET', '/sandbox/huge.json')).json).toBeNull();
  });
});
