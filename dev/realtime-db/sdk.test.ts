// The official SDK (firebase@12.19.0, its Node build, websockets only) against the stand-in.

import { join } from 'node:path';
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import {
  child,
  connectDatabaseEmulator,
  equalTo,
  forceWebSockets,
  get,
  getDatabase,
  goOffline,
  increment,
  onChildAdded,
  onDisconnect,
  onValue,
  orderByChild,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  set,
  update,
  type Database,
  type DataSnapshot,
} from 'firebase/database';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseServer } from './server.ts';
import { RawClient, startTestServer, studentToken, tempDir } from './testing.ts';

/**
 * Keys 0 and 2 share one phone and key 1 has another, so a query for 01000000001 must return
 * exactly 0 and 2 and skip the record between them.
 */
const registrations = {
  '0': { phone: '01000000001', name: 'Ali Hassan', score: '85', track: 'Sales', courses: [true, false] },
  '1': { phone: '01000000002', name: 'Mona Adel', score: 'fail', track: 'Marketing' },
  '2': { phone: '01000000001', name: 'Ali (second)', score: '50', track: 'Sales' },
};
const seed = {
  gallery: ['http://x/1.jpg', 'http://x/2.jpg'],
  'new registered users': registrations,
  'app version': '1.0.0',
};

/**
 * Both server starts use this one file: the restart test opens it again and expects to find what
 * the first server saved.
 */
const dataFile = join(tempDir(), 'db.json');
/**
 * Reassigned by the restart test, so code must read it when it runs and not keep an earlier host,
 * port or URL.
 */
let server: DatabaseServer;
/**
 * Every app that sdk() opens is recorded here, so tests need no cleanup of their own; whoever
 * closes the apps also empties the list.
 */
const apps: FirebaseApp[] = [];
/**
 * Never reset, so each app gets a new name and with it a separate database instance.
 */
let appCount = 0;

type Who = 'anonymous' | 'owner' | { uid: string; phone: string };

/** A fresh SDK instance (its own connection) as anonymous, the administrator, or a student. */
function sdk(who: Who = 'anonymous'): Database {
  const app = initializeApp({ projectId: 'demo-talmo', apiKey: 'local' }, `sdk-${++appCount}`);
  apps.push(app);
  const db = getDatabase(app);
  // Without a token the client stays unauthenticated. A student's phone gets the prefix "+2", so
  // 01000000001 becomes +201000000001 in the token, while the seeded registrations keep the short
  // form.
  const mockUserToken =
    who === 'anonymous' ? undefined : who === 'owner' ? 'owner' : studentToken(who.uid, `+2${who.phone}`);
  // Has to come before the first read or write on this instance, because the SDK refuses to switch
  // to an emulator once the database is in use.
  connectDatabaseEmulator(db, server.host, server.port, mockUserToken ? { mockUserToken } : {});
  return db;
}

const ali = { uid: 'ali', phone: '01000000001' };
const mona = { uid: 'mona', phone: '01000000002' };

/** Resolves with the first value of `count` child-added events, collected in order. */
function collectChildren(db: Database, path: string) {
  // Both arrays are returned while still empty and filled later by the listener, so callers poll
  // them. Each event pushes to both, which keeps keys[i] and values[i] together.
  const keys: string[] = [];
  const values: unknown[] = [];
  const stop = onChildAdded(ref(db, path), (snapshot: DataSnapshot) => {
    keys.push(snapshot.key!);
    values.push(snapshot.val());
  });
  return { keys, values, stop };
}

beforeAll(async () => {
  // Set before any test opens a connection, since the transport is picked when a connection
  // starts.
  forceWebSockets();
  setLogLevel('error'); // refused writes are expected here; the SDK would warn about each
  server = await startTestServer({ dataFile, seed });
});

afterEach(async () => {
  // splice(0) hands the loop all apps and empties the shared list at once, so no later cleanup
  // meets an app that is already deleted.
  for (const app of apps.splice(0)) {
    goOffline(getDatabase(app));
    await deleteApp(app);
  }
});

// The arrow function looks up the server at the end of the run: at load time it is still
// undefined, and the restart test replaces it.
afterAll(() => server.close());

describe('the official SDK against the stand-in', () => {
  it('reads a node with get', async () => {
    const snapshot = await get(ref(sdk(), 'gallery'));
    expect(snapshot.val()).toEqual(['http://x/1.jpg', 'http://x/2.jpg']);
    expect((await get(ref(sdk(), 'app version'))).val()).toBe('1.0.0');
    expect((await get(ref(sdk(), 'gallery/nothing'))).val()).toBeNull();
  });

  it('delivers child events for existing and later children, and none after unsubscribing', async () => {
    const admin = sdk('owner');
    // Written with b before a, so the expected order a, b shows that events follow key order and
    // not insertion order.
    await set(ref(admin, 'sandbox/children'), { b: 'second', a: 'first' });
    const viewer = sdk();
    const first = collectChildren(viewer, 'sandbox/children');
    await expect.poll(() => first.keys).toEqual(['a', 'b']);
    await set(ref(admin, 'sandbox/children/c'), 'third');
    await expect.poll(() => first.keys).toEqual(['a', 'b', 'c']);
    expect(first.values).toEqual(['first', 'second', 'third']);

    first.stop();
    const second = collectChildren(viewer, 'sandbox/children');
    await set(ref(admin, 'sandbox/children/d'), 'fourth');
    await expect.poll(() => second.keys).toEqual(['a', 'b', 'c', 'd']);
    // Meaningful only after the poll above: the same client has by then received d, so the stopped
    // listener had its chance to see it.
    expect(first.keys).toEqual(['a', 'b', 'c']);
  });

  it('stores a set with nulls and lists as the service does', async () => {
    const writer = sdk();
    await set(ref(writer, 'sandbox/record'), {
      phone: '+201000000001',
      certificateName: '',
      databaseID: null,
      courses: [true, false, true],
      holes: ['a', null, 'c'],
      empty: {},
    });
    // Plain REST skips the SDK's own conversion and shows what the server holds: the null
    // databaseID and the empty object are gone, and the hole at index 1 comes back as null.
    const raw = (await fetch(`${server.url}/sandbox/record.json`)).json();
    expect(await raw).toEqual({
      phone: '+201000000001',
      certificateName: '',
      // Stored as children "0", "1", "2" (and "0", "2"): REST writes them back as lists.
      courses: [true, false, true],
      holes: ['a', null, 'c'],
    });
    const read = (await get(ref(sdk(), 'sandbox/record'))).val() as Record<string, unknown>;
    expect(read.courses).toEqual([true, false, true]);
    expect(read).not.toHaveProperty('databaseID');
  });

  it('sets nested paths and removes parents left empty', async () => {
    const db = sdk();
    await set(ref(db, 'sandbox/nest/a/b/c'), 1);
    expect((await get(ref(sdk(), 'sandbox/nest'))).val()).toEqual({ a: { b: { c: 1 } } });
    // c was the only leaf, so removing it leaves b, a and nest without children, and the whole
    // branch stops existing.
    await set(ref(db, 'sandbox/nest/a/b/c'), null);
    expect((await get(ref(sdk(), 'sandbox/nest'))).exists()).toBe(false);
  });

  it('applies a multi-location update and tells listeners', async () => {
    const db = sdk();
    await set(ref(db, 'sandbox/u'), { keep: 1, drop: 2 });
    const seen: unknown[] = [];
    onValue(ref(sdk(), 'sandbox/u'), (s) => seen.push(s.val()));
    // Waiting for the first value makes sure the listener is active before the update; otherwise
    // it might see only the final state.
    await expect.poll(() => seen.length).toBe(1);
    // Keys are paths relative to sandbox, so one call deletes u/drop and creates u/add/deep: {
    // keep: 1, drop: 2 } becomes { keep: 1, add: { deep: [true] } }.
    await update(ref(db, 'sandbox'), { 'u/drop': null, 'u/add/deep': [true] });
    await expect.poll(() => seen.at(-1)).toEqual({ keep: 1, add: { deep: [true] } });
  });

  it('resolves server values: timestamp and increment', async () => {
    const db = sdk();
    const before = Date.now();
    await set(ref(db, 'sandbox/sv'), { at: serverTimestamp(), n: 5 });
    await update(ref(db, 'sandbox/sv'), { n: increment(2) });
    const stored = (await get(ref(sdk(), 'sandbox/sv'))).val() as { at: number; n: number };
    expect(stored.n).toBe(7);
    // The server runs in this process and shares its clock, so its timestamp must lie between the
    // two local readings.
    expect(stored.at).toBeGreaterThanOrEqual(before);
    expect(stored.at).toBeLessThanOrEqual(Date.now());
  });

  it('carries values over 16384 characters both ways', async () => {
    // Five characters repeated 20,000 times make 100,000, which needs seven frames of 16384. The
    // Arabic letters take two bytes each in UTF-8, so counting bytes instead of characters would
    // give a different split.
    const long = 'محمد '.repeat(20_000);
    await set(ref(sdk(), 'sandbox/long'), long);
    expect((await get(ref(sdk(), 'sandbox/long'))).val()).toBe(long);
  });

  it('runs transactions from two clients without losing an increment', async () => {
    const [a, b] = [sdk(), sdk()];
    await set(ref(a, 'sandbox/tx'), 0);
    // The SDK may call this function first with null, before it knows the stored value, and again
    // after a conflict. It therefore has to be free of side effects and accept null.
    const add = (db: Database) => runTransaction(ref(db, 'sandbox/tx'), (n: number | null) => (n ?? 0) + 1);
    await Promise.all([add(a), add(b), add(a), add(b)]);
    expect((await get(ref(sdk(), 'sandbox/tx'))).val()).toBe(4);
  });

  it('applies onDisconnect writes when a client goes offline', async () => {
    const leaving = sdk();
    await set(ref(leaving, 'sandbox/status'), 'online');
    // The await matters: it resolves once the server has acknowledged the registration, so going
    // offline cannot overtake it.
    await onDisconnect(ref(leaving, 'sandbox/status')).set('offline');
    goOffline(leaving);
    await expect.poll(async () => (await get(ref(sdk(), 'sandbox/status'))).val()).toBe('offline');
  });
});

describe('the access rules through the SDK', () => {
  const phoneQuery = (db: Database, phone: string) =>
    query(ref(db, 'new registered users'), orderByChild('phone'), equalTo(phone));

  it('gives a student his or her own registrations by the phone query, as a get', async () => {
    const result = await get(phoneQuery(sdk(ali), ali.phone));
    const keys: string[] = [];
    // The braces keep the callback from returning push's result: a snapshot's forEach stops at the
    // first true return value.
    result.forEach((c) => {
      keys.push(c.key!);
    });
    expect(keys).toEqual(['0', '2']);
    expect(result.child('0').val()).toEqual(registrations['0']);
  });

  it('keeps a tagged listen of the phone query current', async () => {
    const seen: string[][] = [];
    onValue(phoneQuery(sdk(ali), ali.phone), (s) => {
      const keys: string[] = [];
      s.forEach((c) => {
        keys.push(c.key!);
      });
      seen.push(keys);
    });
    await expect.poll(() => seen.at(-1)).toEqual(['0', '2']);
    const admin = sdk('owner');
    await set(ref(admin, 'new registered users/3'), { phone: ali.phone, name: 'Ali (third)' });
    await expect.poll(() => seen.at(-1)).toEqual(['0', '2', '3']);
    // Tests the removal event and also puts the registrations back to their seeded state for the
    // tests that follow.
    await set(ref(admin, 'new registered users/3'), null);
    await expect.poll(() => seen.at(-1)).toEqual(['0', '2']);
  });

  it('surfaces a denied read as an error: get rejects, a listen is cancelled', async () => {
    const anonymous = sdk();
    await expect(get(ref(anonymous, 'new registered users'))).rejects.toThrow(/Permission denied/);
    // Mona is signed in but asks for Ali's phone, so a valid token alone is not enough for this
    // query.
    await expect(get(phoneQuery(sdk(mona), ali.phone))).rejects.toThrow(/Permission denied/);
    // The third argument is the cancel callback. It resolves the promise with the error; if the
    // listen were not refused, the test would time out.
    const cancelled = await new Promise<Error>((resolve) => {
      onChildAdded(ref(anonymous, 'users'), () => undefined, resolve);
    });
    expect(cancelled).toMatchObject({ code: 'PERMISSION_DENIED' });
  });

  it('lets a student write the own record and answers, and nobody else read them', async () => {
    const db = sdk(ali);
    const record = ref(db, 'users/ali');
    await set(record, {
      phone: '+201000000001',
      certificateName: '',
      courses: [true, false],
      databaseID: null,
      name: 'Ali Hassan',
      track: 'Sales',
      hasMentor: null,
      isPrinted: false,
      madeSurvey: null,
      score: '85',
      registrationKey: '0',
    });
    await set(child(record, 'certificateName'), 'Ali Hassan');
    await set(child(record, 'madeSurvey'), true);
    await set(ref(db, 'answers/1/ali'), ['Yes', 'A typed answer']);
    // The name was empty at first and has been filled in once above; a second change is refused,
    // as is setting hasMentor.
    await expect(set(child(record, 'certificateName'), 'Changed')).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    await expect(set(child(record, 'hasMentor'), true)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });

    expect((await get(record)).val()).toMatchObject({ certificateName: 'Ali Hassan', madeSurvey: true });
    for (const intruder of [sdk(), sdk(mona)]) {
      // Parents are listed next to the records because read access granted on a parent also covers
      // everything below it.
      for (const path of ['users/ali', 'users', 'answers/1/ali', 'answers/1', 'new registered users/0']) {
        await expect(get(ref(intruder, path)), path).rejects.toThrow(/Permission denied/);
      }
      await expect(set(ref(intruder, 'answers/1/ali'), ['X'])).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    }
  });

  it('keeps working after a client sends bad frames', async () => {
    const raw = await RawClient.connect(server.url);
    // In order: cut-off JSON, JSON that is not an object, a put whose key contains a forbidden
    // dot, and a header announcing three frames of which only one follows before the socket
    // closes.
    for (const frame of ['{', '"x"', '{"t":"d","d":{"r":1,"a":"p","b":{"p":"/a.b","d":1}}}', '3', '{"t":'])
      raw.sendRaw(frame);
    await raw.close();
    expect((await get(ref(sdk(), 'gallery'))).val()).toHaveLength(2);
  });
});

describe('persistence', () => {
  it('keeps the data over a restart', async () => {
    await set(ref(sdk('owner'), 'sandbox/persisted'), { kept: true, list: ['a'] });
    for (const app of apps.splice(0)) await deleteApp(app);
    // Closing waits for the pending save, so the next server cannot load an older file.
    await server.close();
    server = await startTestServer({ dataFile, seed: { replaced: 'never' } });
    const db = sdk();
    expect((await get(ref(db, 'sandbox/persisted'))).val()).toEqual({ kept: true, list: ['a'] });
    expect((await get(ref(db, 'gallery'))).val()).toHaveLength(2);
    // The seed is for new stores only.
    const seeded = await fetch(`${server.url}/replaced.json`, { headers: { authorization: 'Bearer owner' } });
    // Asked as owner, so null means that the node is absent and not that the read was refused.
    expect(await seeded.json()).toBeNull();
  });
});
