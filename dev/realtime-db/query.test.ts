// Server-side query filtering, checked against the official SDK itself: offline, the SDK filters a
// query on its own from locally written data, and the stand-in must send exactly that result.

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  endAt,
  endBefore,
  equalTo,
  getDatabase,
  goOffline,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  query,
  ref,
  set,
  startAfter,
  startAt,
  type Database,
  type QueryConstraint,
} from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InvalidInputError } from './paths.ts';
import { applyQuery, compareKeys, parseRestQuery, parseWireQuery, rulesQuery } from './query.ts';
import { treeOf } from './tree.ts';
import { normalise, type Stored } from './values.ts';

/**
 * Uses the SDK as the reference for query results: the same data goes into an offline SDK database
 * and into the server's tree, and each query runs on both. `sdkResult` gives the expected answer,
 * while `wireQueryOf` takes the query object the SDK would send, which is then parsed and applied
 * to the tree. The REST tests put the same comparison to URL parameters. The data mixes booleans,
 * numbers, texts, an object and a missing value under `v`, with integer-like and plain keys, so
 * that ordering across types and ties between equal values both matter.
 */
const items = {
  '1': { v: 2, n: { x: 'b' } },
  '10': { v: 'apple' },
  '2': { v: true },
  '-5': { v: -1.5, n: { x: 'a' } },
  a: { v: 2 },
  b: { v: null, w: 1 },
  c: { v: 'Banana' },
  k: { v: 2, n: { x: 'a' } },
  m: { v: { deep: 1 } },
  Z: { v: false },
  zz: { v: 'apple' },
};
const primitives = { a: 3, b: 'x', c: true, d: 1, e: 'a', f: false, g: 3 };
/**
 * A null child counts as absent, so b has no `v`; its `w` keeps b itself in existence.
 */
const data = normalise({ items, primitives }, { now: 0, current: () => null }) as Stored;
const tree = treeOf(data);

let app: FirebaseApp;
let db: Database;

beforeAll(() => {
  app = initializeApp({ databaseURL: 'http://127.0.0.1:9?ns=oracle', projectId: 'oracle' }, 'query-oracle');
  db = getDatabase(app);
  // Has to come before any read or write, so that the SDK answers from local data and does not try
  // to reach the address.
  goOffline(db);
  // Not awaited: the promise settles only when a server confirms the write, which never happens
  // offline. The local copy is updated at once, and the queries read that.
  void set(ref(db), data);
});

afterAll(() => deleteApp(app));

/** The SDK's own result: keys in query order, and the value. */
function sdkResult(path: string, constraints: QueryConstraint[]): Promise<{ keys: string[]; value: unknown }> {
  return new Promise((resolve) => {
    onValue(
      query(ref(db, path), ...constraints),
      (snapshot) => {
        // Keys are gathered separately because a plain object does not keep the query's order:
        // integer-like keys move to the front.
        const keys: string[] = [];
        // The callback returns nothing on purpose, since a return value of true would end the
        // enumeration early.
        snapshot.forEach((child) => {
          keys.push(child.key!);
        });
        resolve({ keys, value: snapshot.exportVal() as unknown });
      },
      { onlyOnce: true },
    );
  });
}

/**
 * `_queryObject` is internal to the SDK and missing from its public types, hence the double cast.
 * The type checker would not notice if an SDK update renamed it.
 */
function wireQueryOf(path: string, constraints: QueryConstraint[]): unknown {
  // The object the SDK sends in its "q" field.
  return (query(ref(db, path), ...constraints) as unknown as { _queryObject: unknown })._queryObject;
}

/**
 * By `v`, absent values come first, then false, true, numbers, texts and objects. So the first 3
 * are b, Z and '2', and the last 3 are '10', 'zz' and m. Ties are broken by key: startAt(2, 'b')
 * skips '1' and a, which also hold 2, but keeps k.
 */
const cases: [string, string, QueryConstraint[]][] = [
  ['child, ordering alone', 'items', [orderByChild('v')]],
  ['child, first 3', 'items', [orderByChild('v'), limitToFirst(3)]],
  ['child, last 3', 'items', [orderByChild('v'), limitToLast(3)]],
  ['child equal to a number', 'items', [orderByChild('v'), equalTo(2)]],
  ['child equal to a number and key', 'items', [orderByChild('v'), equalTo(2, 'a')]],
  ['child equal to a text', 'items', [orderByChild('v'), equalTo('apple')]],
  ['child equal to true', 'items', [orderByChild('v'), equalTo(true)]],
  ['child equal to null (absent)', 'items', [orderByChild('v'), equalTo(null)]],
  ['child range across types', 'items', [orderByChild('v'), startAt(false), endAt('b')]],
  ['child range with a start key', 'items', [orderByChild('v'), startAt(2, 'b')]],
  ['child start after', 'items', [orderByChild('v'), startAfter(2)]],
  ['child end before', 'items', [orderByChild('v'), endBefore('apple')]],
  ['child range and last 2', 'items', [orderByChild('v'), startAt(-10), endAt(10), limitToLast(2)]],
  ['nested child', 'items', [orderByChild('n/x'), startAt('a')]],
  ['key range', 'items', [orderByKey(), startAt('2'), endAt('b')]],
  ['key after, first 4', 'items', [orderByKey(), startAfter('10'), limitToFirst(4)]],
  ['key before', 'items', [orderByKey(), endBefore('a')]],
  ['key last 2', 'items', [orderByKey(), limitToLast(2)]],
  ['value ordering, first 4', 'primitives', [orderByValue(), limitToFirst(4)]],
  ['value equal', 'primitives', [orderByValue(), equalTo(3)]],
  ['value range', 'primitives', [orderByValue(), startAt(1), endAt('a')]],
  ['no ordering, last 2', 'items', [limitToLast(2)]],
  ['nothing matches', 'items', [orderByChild('v'), equalTo('none')]],
];

describe('server-side queries', () => {
  it.each(cases)('%s gives what the SDK computes', async (_, path, constraints) => {
    const expected = await sdkResult(path, constraints);
    const querySpec = parseWireQuery(wireQueryOf(path, constraints));
    const node = tree.$child(path);
    const result = applyQuery(node, querySpec);
    expect(result).toEqual(expected.value);
    // The SDK orders the children itself; the keys must still be the same set.
    expect(Object.keys(result ?? {}).sort(compareKeys)).toEqual([...expected.keys].sort(compareKeys));
  });

  it('orders keys as the SDK does: 32-bit integers first, numerically, then texts', () => {
    const keys = ['b', '10', '-5', '2', 'A', '007', '7', '2147483648', 'a'];
    // '7' and '007' are the same number, so the shorter comes first. '2147483648' is one above the
    // largest signed 32-bit integer and therefore sorts as text, before the letters.
    expect([...keys].sort(compareKeys)).toEqual(['-5', '2', '7', '007', '10', '2147483648', 'A', 'a', 'b']);
  });

  it('tells the rules about an equality query', () => {
    const querySpec = parseWireQuery(wireQueryOf('items', [orderByChild('phone'), equalTo('0100')]));
    // The SDK sends an equality as two equal bounds, so `equalTo` is derived from them and
    // reported beside both. The range below has only a start, so neither `endAt` nor `equalTo`
    // appears.
    expect(rulesQuery(querySpec)).toEqual({ orderByChild: 'phone', startAt: '0100', endAt: '0100', equalTo: '0100' });
    const range = parseWireQuery(wireQueryOf('items', [orderByChild('phone'), startAt('0100'), limitToFirst(1)]));
    expect(rulesQuery(range)).toEqual({ orderByChild: 'phone', startAt: '0100', limitToFirst: 1 });
  });

  it.each([
    ['a non-object', 'x'],
    ['a limit of 0', { l: 0, vf: 'l' }],
    ['a fractional limit', { l: 1.5 }],
    ['an unknown view', { l: 1, vf: 'x' }],
    ['an object as bound', { sp: { a: 1 }, i: 'v' }],
    ['a non-text key bound', { sp: 1, i: '.key' }],
    ['an invalid child path', { i: 'a.b' }],
    ['a non-boolean inclusive flag', { sp: 1, sin: 'yes', i: 'v' }],
  ])('refuses a wire query with %s', (_, q) => {
    // Naming the class matters: a TypeError from stumbling over the input would also throw, but
    // would not count as a refusal.
    expect(() => parseWireQuery(q)).toThrow(InvalidInputError);
  });
});

describe('REST query parameters', () => {
  // parseRestQuery returns null when there is no query; the `!` holds because every caller passes
  // orderBy.
  const rest = (params: Record<string, string>) =>
    applyQuery(tree.$child('items'), parseRestQuery(new URLSearchParams(params))!);

  // Values are JSON, so texts keep their own quotes inside the parameter. A bound may be followed
  // by a comma and a key: '2,"b"' means the value 2 from key b onwards.
  it.each([
    ['equalTo', { orderBy: '"v"', equalTo: '2' }, [orderByChild('v'), equalTo(2)]],
    [
      'startAt and endAt',
      { orderBy: '"v"', startAt: 'false', endAt: '"b"' },
      [orderByChild('v'), startAt(false), endAt('b')],
    ],
    ['startAt with a key', { orderBy: '"v"', startAt: '2,"b"' }, [orderByChild('v'), startAt(2, 'b')]],
    ['startAfter', { orderBy: '"v"', startAfter: '2' }, [orderByChild('v'), startAfter(2)]],
    ['endBefore', { orderBy: '"v"', endBefore: '"apple"' }, [orderByChild('v'), endBefore('apple')]],
    [
      '$key with limitToFirst',
      { orderBy: '"$key"', startAt: '"2"', limitToFirst: '3' },
      [orderByKey(), startAt('2'), limitToFirst(3)],
    ],
    ['limitToLast', { orderBy: '"v"', limitToLast: '2' }, [orderByChild('v'), limitToLast(2)]],
  ])('%s selects what the SDK query selects', async (_, params, constraints) => {
    expect(rest(params)).toEqual((await sdkResult('items', constraints)).value);
  });

  it('reads no query from plain parameters', () => {
    // Null, not an empty query, lets a caller tell a plain read from a filtered one.
    expect(parseRestQuery(new URLSearchParams({ print: 'pretty', shallow: 'true' }))).toBeNull();
  });

  // The bare v fails because it lacks JSON quotes. equalTo fixes both ends of the range, so it
  // cannot be combined with startAt.
  it.each([
    ['a filter without orderBy', { equalTo: '1' }],
    ['orderBy that is not JSON', { orderBy: 'v' }],
    ['equalTo with startAt', { orderBy: '"v"', equalTo: '1', startAt: '0' }],
    ['both limits', { orderBy: '"v"', limitToFirst: '1', limitToLast: '1' }],
    ['a negative limit', { orderBy: '"v"', limitToFirst: '-1' }],
    ['startAt and startAfter', { orderBy: '"v"', startAt: '1', startAfter: '1' }],
  ])('refuses %s', (_, params) => {
    expect(() => parseRestQuery(new URLSearchParams(params))).toThrow(InvalidInputError);
  });
});
