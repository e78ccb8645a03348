// The websocket protocol at the frame level: what the official SDK relies on, and what a broken or
// hostile client gets (an error, never a crashed server or damaged data).

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { unsignedToken } from './auth.ts';
import { frameChars } from './connection.ts';
import type { DatabaseServer } from './server.ts';
import { RawClient, startTestServer, studentToken } from './testing.ts';

/**
 * Talks to one server over raw websocket connections and checks the exact messages that come back.
 * The server and its data are shared by nearly all tests and never reset, so tests write to paths
 * of their own under /sandbox, and /sandbox/kept has to survive them all. Connections are per
 * test: `client` opens and records them, and the afterEach hook closes them. Results are checked
 * through `stored`, which reads as the owner on a separate connection, so the rules cannot hide
 * what was written.
 */
let server: DatabaseServer;
const clients: RawClient[] = [];

async function client(credential?: string): Promise<RawClient> {
  const c = await RawClient.connect(server.url);
  clients.push(c);
  if (credential) expect((await c.request('auth', { cred: credential })).s).toBe('ok');
  return c;
}

/**
 * Made anew on each call; the phone number equals the one seeded under /users/ali.
 */
const aliToken = () => studentToken('ali', '+201000000001');

beforeAll(async () => {
  server = await startTestServer({
    seed: {
      sandbox: { kept: 'yes' },
      users: {
        ali: {
          phone: '+201000000001',
          certificateName: '',
          isPrinted: false,
          registrationKey: '0',
          name: 'Ali',
        },
      },
    },
  });
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so the next test starts
  // with no leftover connections.
  await Promise.all(clients.splice(0).map((c) => c.close()));
});

afterAll(() => server.close());

async function stored(path: string): Promise<unknown> {
  const admin = await client('owner');
  return (await admin.request('g', { p: path, q: {} })).d;
}

describe('connection', () => {
  it('starts with the handshake', async () => {
    const c = await client();
    const hello = await c.next((m) => m.t === 'c');
    expect(hello.d).toMatchObject({ t: 'h', d: { v: '5', h: `${server.host}:${server.port}` } });
    const d = hello.d.d as { ts: number; s: string };
    expect(Math.abs(d.ts - Date.now())).toBeLessThan(5000);
    expect(d.s).toMatch(/^[\w-]{8,}$/);
  });

  it('answers the health ping with a pong and ignores keepalive frames', async () => {
    const c = await client();
    // The bare "0" is the keepalive frame and gets no answer; the JSON message after it is the
    // ping. The request at the end shows that neither upset the connection.
    c.sendRaw('0');
    c.sendRaw(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    const pong = await c.next((m) => m.t === 'c' && m.d.t === 'o');
    expect(pong.d).toEqual({ t: 'o', d: {} });
    expect((await c.request('s', { c: { 'sdk.js.12-19-0': 1 } })).s).toBe('ok');
  });

  it('joins a message split into frames', async () => {
    const c = await client();
    // The text alone fills three frames, so with the JSON around it the message needs at least
    // four.
    const text = 'x'.repeat(3 * frameChars);
    expect((await c.request('p', { p: '/sandbox/big', d: text }, frameChars)).s).toBe('ok');
    expect(await stored('/sandbox/big')).toBe(text);
  });

  it('splits a message over 16384 characters into counted frames', async () => {
    const c = await client();
    const text = 'y'.repeat(40_000);
    await c.request('p', { p: '/sandbox/big2', d: text }, frameChars);
    // Remembers how many frames came before the read, so that the slice below holds only those of
    // its reply.
    const before = c.frames.length;
    const reply = await c.request('g', { p: '/sandbox/big2', q: {} });
    expect(reply).toEqual({ s: 'ok', d: text });
    const frames = c.frames.slice(before);
    // The first frame is the number of frames that follow. At 16384 characters each, 40,000
    // characters and their envelope need at least three.
    expect(frames[0]).toBe(String(frames.length - 1));
    expect(frames.slice(1).every((f) => f.length <= frameChars)).toBe(true);
  });
});

describe('bad input', () => {
  it.each([
    ['malformed JSON', '{"t":"d","d":{'],
    ['a JSON text that is not an object', '"hello"'],
    ['an unknown layer', '{"t":"x","d":{}}'],
    ['a request without a number', '{"t":"d","d":{"a":"g","b":{"p":"/"}}}'],
  ])('%s gets a server error and the connection goes on', async (_, frame) => {
    const c = await client();
    c.sendRaw(frame);
    // The error comes as a control message, not as a reply: none of these frames holds a request
    // number that a reply could refer to.
    const error = await c.next((m) => m.t === 'c' && m.d.t === 'e');
    expect(typeof error.d.d).toBe('string');
    expect(c.isOpen).toBe(true);
    expect((await c.request('g', { p: '/sandbox/kept', q: {} })).d).toBe('yes');
  });

  // Every row is a well-formed request with a number, so the refusal comes as a normal reply. 769
  // bytes is one more than maxKeyBytes. The `__proto__` row goes through JSON.parse because in an
  // object literal that name would set the prototype, and JSON.stringify would then leave it out
  // of the message.
  it.each([
    ['an unknown action', 'zz', { p: '/sandbox' }],
    ['a body that is not an object', 'p', 'text'],
    ['a path with "."', 'p', { p: '/sandbox/a.b', d: 1 }],
    ['a path with "#"', 'g', { p: '/sandbox/a#', q: {} }],
    ['a path that is not a text', 'p', { p: 5, d: 1 }],
    ['a key with "$" in the data', 'p', { p: '/sandbox/kept', d: { $x: 1 } }],
    ['a key with a control character', 'p', { p: '/sandbox/kept', d: { 'a\n': 1 } }],
    ['a key of 769 bytes', 'p', { p: '/sandbox/kept', d: { ['k'.repeat(769)]: 1 } }],
    ['a key reserved by object properties', 'p', { p: '/sandbox/kept', d: JSON.parse('{"__proto__":{"x":1}}') }],
    ['an update that is not an object', 'm', { p: '/sandbox', d: [1] }],
    ['an update with overlapping paths', 'm', { p: '/sandbox', d: { a: 1, 'a/b': 2 } }],
    ['a bad query', 'g', { p: '/sandbox', q: { l: -1 } }],
    ['a listen with a filter but no tag', 'q', { p: '/sandbox', q: { l: 1, vf: 'l' }, h: '' }],
  ])('%s is answered invalid_request and stores nothing', async (_, action, body) => {
    const c = await client();
    const reply = await c.request(action, body);
    expect(reply.s).toBe('invalid_request');
    expect(typeof reply.d).toBe('string');
    expect(await stored('/sandbox')).toMatchObject({ kept: 'yes' });
    // Catches an update applied in part: with the overlapping paths, `a: 1` must not be stored
    // before 'a/b' is refused.
    expect(await stored('/sandbox/a')).toBeNull();
  });

  it('refuses a message over the size limit as too_big and goes on', async () => {
    const c = await client();
    // The text by itself has 16 * 1024 * 1024 characters, before the envelope is added. The
    // refusal still answers this request by its number, and the same connection serves the read
    // further down.
    const reply = await c.request('p', { p: '/sandbox/huge', d: 'z'.repeat(16 * 1024 * 1024) }, frameChars);
    expect(reply.s).toBe('too_big');
    expect(await stored('/sandbox/huge')).toBeNull();
    expect((await c.request('g', { p: '/sandbox/kept', q: {} })).d).toBe('yes');
  });
});

describe('authentication', () => {
  it('accepts an emulator token and applies the rules as that student', async () => {
    const c = await client();
    expect((await c.request('g', { p: '/users/ali', q: {} })).s).toBe('permission_denied');
    const reply = await c.request('auth', { cred: aliToken() });
    expect(reply).toMatchObject({ s: 'ok', d: { auth: { uid: 'ali', provider: 'phone' } } });
    expect((await c.request('g', { p: '/users/ali', q: {} })).d).toMatchObject({ name: 'Ali' });
    // The token opens the student's own record but not its parent, which would reveal every other
    // record.
    expect((await c.request('g', { p: '/users', q: {} })).s).toBe('permission_denied');
  });

  it('takes "owner" as the administrator, also through gauth', async () => {
    const c = await client();
    expect((await c.request('gauth', { cred: 'owner' })).s).toBe('ok');
    expect((await c.request('g', { p: '/users', q: {} })).s).toBe('ok');
  });

  // The "signed" row is the valid token with something put after its final dot, so only the
  // presence of a signature part sets it apart from one that is accepted. The expired row has a
  // lifetime of -10 seconds.
  it.each([
    ['an expired token', studentToken('ali', '+201000000001', -10), 'expired_token'],
    ['a signed token', aliToken().replace(/\.$/, '.c2lnbmF0dXJl'), 'invalid_token'],
    ['garbage', 'not-a-token', 'invalid_token'],
  ])('refuses %s and leaves the client anonymous', async (_, credential, status) => {
    // Starts as the owner on purpose: if a failed auth kept the earlier credential, the read below
    // would succeed.
    const c = await client('owner');
    expect((await c.request('auth', { cred: credential })).s).toBe(status);
    expect((await c.request('g', { p: '/users/ali', q: {} })).s).toBe('permission_denied');
  });

  it('revokes listens the client may no longer read when it signs out', async () => {
    const c = await client(aliToken());
    expect((await c.request('q', { p: '/users/ali', h: '' })).s).toBe('ok');
    // /sandbox can be read without signing in, so this listen has to outlive the sign-out. The
    // count of one revocation at the end checks that.
    expect((await c.request('q', { p: '/sandbox', h: '' })).s).toBe('ok');
    expect((await c.request('unauth', {})).s).toBe('ok');
    const revoked = await c.next((m) => m.t === 'd' && m.d.a === 'c');
    expect(revoked.d.b).toEqual({ p: '/users/ali' });
    expect(c.messages.filter((m) => m.d.a === 'c')).toHaveLength(1);
  });

  it('tells the client when its token expires, and stops trusting it', async () => {
    // A lifetime of one second lets the token run out while the connection and its listen are
    // open; the wait below allows up to four seconds for the notice.
    const c = await client(studentToken('ali', '+201000000001', 1));
    expect((await c.request('q', { p: '/users/ali', h: '' })).s).toBe('ok');
    const expired = await c.next((m) => m.t === 'd' && m.d.a === 'ac', 4000);
    expect(expired.d.b).toMatchObject({ s: 'expired_token' });
    // The listen was granted on the strength of the token, so it is revoked too and does not go on
    // delivering the record.
    await c.next((m) => m.t === 'd' && m.d.a === 'c');
    expect((await c.request('g', { p: '/users/ali', q: {} })).s).toBe('permission_denied');
  });

  it('outside local mode trusts no token, not even "owner"', async () => {
    // Needs its own server, because the shared one accepts these credentials. The client is still
    // added to `clients`, so the afterEach hook closes it.
    const strict = await startTestServer({ localMode: false, seed: { sandbox: { a: 1 } } });
    try {
      const c = await RawClient.connect(strict.url);
      clients.push(c);
      expect((await c.request('auth', { cred: 'owner' })).s).toBe('invalid_token');
      expect((await c.request('auth', { cred: aliToken() })).s).toBe('invalid_token');
      // Refused credentials leave the client anonymous, not cut off: data open to everyone can
      // still be read.
      expect((await c.request('g', { p: '/sandbox', q: {} })).d).toEqual({ a: 1 });
    } finally {
      await strict.close();
    }
  });
});

describe('listens and writes', () => {
  it('pushes the current data before answering a listen, and the writer’s own change before its reply', async () => {
    const c = await client();
    await c.request('q', { p: '/sandbox/list', h: '' });
    // No waiting here: the push has to be there already when the listen's reply arrives. An empty
    // location is pushed as null.
    const [first] = c.pushes();
    expect(first).toEqual({ a: 'd', b: { p: '/sandbox/list', d: null } });
    const r = c.request('p', { p: '/sandbox/list/a', d: 1 });
    await r;
    // Labels each message by kind: pushes carry an action, replies carry a request number, and the
    // rest show their layer letter. The last two labels then give the order in which the write was
    // reported and answered.
    const order = c.messages.map((m) => (m.d.a ? `push ${m.d.a}` : m.d.r ? 'reply' : m.t));
    expect(order.slice(-2)).toEqual(['push d', 'reply']);
    expect(c.pushes().at(-1)).toEqual({ a: 'd', b: { p: '/sandbox/list/a', d: 1 } });
  });

  it('pushes a multi-location update as one merge', async () => {
    const c = await client();
    await c.request('q', { p: '/sandbox/m', h: '' });
    await c.request('m', { p: '/sandbox', d: { 'm/x': 1, 'm/y/z': 'deep', other: 2 } });
    // The listener sits at /sandbox/m, so paths are given relative to it: 'm/x' becomes 'x',
    // 'm/y/z' becomes 'y/z', and 'other', which lies outside, is left out.
    expect(c.pushes().at(-1)).toEqual({ a: 'm', b: { p: '/sandbox/m', d: { x: 1, 'y/z': 'deep' } } });
  });

  it('pushes a tagged query again only when its result changes', async () => {
    const admin = await client('owner');
    await admin.request('p', { p: '/sandbox/q', d: { a: { n: 1 }, b: { n: 5 } } });
    const c = await client();
    // Children whose n is 4 or more: b with 5 is in, a with 1 is not.
    const q = { sp: 4, sin: true, i: 'n' };
    await c.request('q', { p: '/sandbox/q', q, t: 7, h: '' });
    expect(c.pushes().at(-1)).toEqual({ a: 'd', b: { p: '/sandbox/q', d: { b: { n: 5 } }, t: 7 } });
    await admin.request('p', { p: '/sandbox/q/c', d: { n: 0 } }); // outside the range
    await admin.request('p', { p: '/sandbox/q/d', d: { n: 9 } });
    const tagged = c.pushes().filter((p) => p.b.t === 7);
    // One push for the listen and one for d; adding c with n = 0 leaves the result as it was. The
    // second push carries the whole new result, not just the added child.
    expect(tagged).toHaveLength(2);
    expect(tagged[1].b.d).toEqual({ b: { n: 5 }, d: { n: 9 } });
    await c.request('n', { p: '/sandbox/q', q, t: 7 });
    // With n = 10 this child is in range, so only the ended listen explains why the count stays at
    // two.
    await admin.request('p', { p: '/sandbox/q/e', d: { n: 10 } });
    expect(c.pushes().filter((p) => p.b.t === 7)).toHaveLength(2);
  });

  it('refuses a conditional write whose hash no longer matches', async () => {
    const c = await client();
    await c.request('p', { p: '/sandbox/counter', d: 1 });
    // The hash stands for the value the writer believes is stored. A mismatch must leave the 1 in
    // place.
    expect((await c.request('p', { p: '/sandbox/counter', d: 2, h: 'stale' })).s).toBe('datastale');
    expect(await stored('/sandbox/counter')).toBe(1);
  });

  it('applies onDisconnect writes when the client goes, except cancelled ones', async () => {
    const c = await client();
    expect((await c.request('o', { p: '/sandbox/presence/a', d: 'gone' })).s).toBe('ok');
    expect((await c.request('om', { p: '/sandbox/presence', d: { b: 'gone too' } })).s).toBe('ok');
    expect((await c.request('o', { p: '/sandbox/presence/c', d: 'cancelled' })).s).toBe('ok');
    expect((await c.request('oc', { p: '/sandbox/presence/c', d: null })).s).toBe('ok');
    // Permission is checked when the write is registered, so the client hears of the refusal while
    // it is still connected.
    expect((await c.request('o', { p: '/users/ali/name', d: 'X' })).s).toBe('permission_denied');
    // Registered writes are only held for later; nothing may show up before the connection ends.
    expect(await stored('/sandbox/presence')).toBeNull();
    await c.close();
    // The server notices the closed connection in its own time, hence the poll. The cancelled c
    // must be missing while a and b are written.
    await expect.poll(() => stored('/sandbox/presence')).toEqual({ a: 'gone', b: 'gone too' });
  });

  it('keeps the stored data when a token names another student', async () => {
    const mallory = await client(
      unsignedToken({ sub: 'mallory', exp: Date.now() / 1000 + 60, phone_number: '+201000000001' }),
    );
    expect((await mallory.request('p', { p: '/users/ali/certificateName', d: 'Hacked' })).s).toBe('permission_denied');
    expect((await mallory.request('g', { p: '/users/ali', q: {} })).s).toBe('permission_denied');
    expect(await stored('/users/ali/certificateName')).toBe('');
  });
});
