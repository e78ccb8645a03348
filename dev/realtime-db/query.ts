// Queries (ordering, ranges, limits) filtered on the server, with the ordering rules of the
// official SDK, so a query's result here equals what the SDK would compute from the whole node.

import type { RulesQuery } from 'targaryen';
import { InvalidInputError, parsePath, type Path } from './paths.ts';
import { childKeys, childOf, nodeAt, valueOf, type DataNode } from './tree.ts';
import type { Stored } from './values.ts';

export type Primitive = string | number | boolean | null;

/**
 * Only the child kind carries a path. The other three are complete by their kind alone.
 */
export type Index =
  | { readonly kind: 'priority' }
  | { readonly kind: 'key' }
  | { readonly kind: 'value' }
  | { readonly kind: 'child'; readonly path: Path };

export interface Bound {
  readonly value: Primitive;
  /** Key that breaks ties between equal values; null when the query names none. */
  readonly name: string | null;
  /**
   * Decides what happens to an item that meets the bound exactly, in value and key: withinBounds
   * keeps it when true and drops it when false.
   */
  readonly inclusive: boolean;
}

export interface QuerySpec {
  readonly index: Index;
  readonly start: Bound | null;
  readonly end: Bound | null;
  /**
   * Applied after filtering and sorting, so the count refers to selected children. With fromLeft
   * false the last ones are kept.
   */
  readonly limit: { readonly count: number; readonly fromLeft: boolean } | null;
}

/**
 * Stands for a websocket request without a query object. With no bounds and no limit, loadsAllData
 * answers true for it.
 */
export const defaultQuery: QuerySpec = { index: { kind: 'priority' }, start: null, end: null, limit: null };

// The SDK's sentinels for "before every key" and "after every key".
const minName = '[MIN_NAME]';
const maxName = '[MAX_NAME]';

/** True when the query returns the whole node (ordering alone changes nothing on the server). */
export function loadsAllData(querySpec: QuerySpec): boolean {
  return querySpec.start === null && querySpec.end === null && querySpec.limit === null;
}

// ---------------------------------------------------------------------------------------------
// Parsing

function isPrimitive(value: unknown): value is Primitive {
  // typeof null is 'object', so null needs its own test.
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/**
 * A missing index means priority here, which only a websocket query can reach: parseRestQuery
 * throws earlier when orderBy is absent. A JSON null is not undefined and fails the text check.
 */
function parseIndex(text: unknown): Index {
  if (text === undefined || text === '.priority' || text === '$priority') return { kind: 'priority' };
  if (text === '.key' || text === '$key') return { kind: 'key' };
  if (text === '.value' || text === '$value') return { kind: 'value' };
  if (typeof text !== 'string') throw new InvalidInputError('The query index must be a text.');
  const path = parsePath(text);
  // An empty path would point at the item itself, which is what the value index already orders by.
  if (path.length === 0) throw new InvalidInputError('orderByChild needs a child path.');
  return { kind: 'child', path };
}

/**
 * Both parsers pass their bounds through here. compareToBound relies on the result: it casts the
 * bound of a key index to a string without checking again.
 */
function checkBoundValue(index: Index, value: unknown, name: unknown): Primitive {
  if (!isPrimitive(value)) throw new InvalidInputError('Query bounds must be texts, numbers, booleans or null.');
  if (index.kind === 'key' && typeof value !== 'string') {
    throw new InvalidInputError('orderByKey bounds must be texts.');
  }
  if (name !== undefined && name !== null && typeof name !== 'string') {
    throw new InvalidInputError('A query bound key must be a text.');
  }
  return value;
}

/** The query object of the websocket protocol ({sp, sn, sin, ep, en, ein, l, vf, i}). */
export function parseWireQuery(q: unknown): QuerySpec {
  if (q === undefined || q === null) return defaultQuery;
  if (typeof q !== 'object' || Array.isArray(q)) throw new InvalidInputError('The query must be an object.');
  const o = q as Record<string, unknown>;
  const index = parseIndex(o.i);
  // The presence of the value key decides whether there is a bound, not its value: {sp: null} is a
  // bound at null, while a query without sp has no start.
  const bound = (valueKey: string, nameKey: string, inclusiveKey: string): Bound | null => {
    if (!(valueKey in o)) return null;
    const name = o[nameKey];
    // A missing or null flag counts as inclusive.
    const inclusive = o[inclusiveKey] ?? true;
    if (typeof inclusive !== 'boolean') throw new InvalidInputError('Query bound flags must be booleans.');
    return {
      value: checkBoundValue(index, o[valueKey], name),
      name: typeof name === 'string' ? name : null,
      inclusive,
    };
  };
  let limit: QuerySpec['limit'] = null;
  if ('l' in o) {
    const count = o.l;
    if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0) {
      throw new InvalidInputError('The query limit must be a positive whole number.');
    }
    if (o.vf !== undefined && o.vf !== 'l' && o.vf !== 'r') throw new InvalidInputError('Unknown query view.');
    // Without vf the limit counts from the left; only 'r' turns it round.
    limit = { count, fromLeft: o.vf !== 'r' };
  }
  return { index, start: bound('sp', 'sn', 'sin'), end: bound('ep', 'en', 'ein'), limit };
}

const queryParams = [
  'orderBy',
  'startAt',
  'startAfter',
  'endAt',
  'endBefore',
  'equalTo',
  'limitToFirst',
  'limitToLast',
];

/** The query parameters of the REST API; null when the request has none. */
export function parseRestQuery(params: URLSearchParams): QuerySpec | null {
  // Null, rather than defaultQuery, lets the REST handler tell a plain request from a query, which
  // it refuses on writes and together with shallow.
  if (!queryParams.some((name) => params.has(name))) return null;
  const orderBy = params.get('orderBy');
  if (orderBy === null) throw new InvalidInputError('orderBy must be defined when other query parameters are defined');
  const index = parseIndex(parseJson(orderBy, 'orderBy'));
  const bound = (name: string, inclusive: boolean): Bound | null => {
    const text = params.get(name);
    if (text === null) return null;
    // "value" or "value,key", each JSON-encoded.
    const parts = parseJson(`[${text}]`, name);
    // The brackets make both forms one JSON array: "a","k1" gives two parts and "a" gives one. An
    // empty parameter gives [] and is refused here, as is a third part.
    if (!Array.isArray(parts) || parts.length < 1 || parts.length > 2) {
      throw new InvalidInputError(`${name} must be a JSON value, optionally followed by a key.`);
    }
    return {
      value: checkBoundValue(index, parts[0], parts[1]),
      name: (parts[1] as string | undefined) ?? null,
      inclusive,
    };
  };
  // Reads two parameters that set the same end of the range. The second gets the opposite flag, so
  // startAt is inclusive and startAfter exclusive. As both together are refused, at most one of
  // the two calls finds a bound.
  const pick = (a: string, b: string, inclusiveA: boolean): Bound | null => {
    if (params.has(a) && params.has(b)) throw new InvalidInputError(`${a} and ${b} cannot be used together.`);
    return bound(a, inclusiveA) ?? bound(b, !inclusiveA);
  };
  let start = pick('startAt', 'startAfter', true);
  let end = pick('endAt', 'endBefore', true);
  if (params.has('equalTo')) {
    if (start || end) throw new InvalidInputError('equalTo cannot be specified in addition to startAt or endAt');
    // Equality is a range whose two ends are the same bound. Without a key, withinBounds widens it
    // to all keys holding that value; with a key, only that one child fits.
    start = end = bound('equalTo', true);
  }
  // Key bounds are left out because compareToBound ignores their name. For startAfter=5, an item
  // with value 5 and key "a" compares as before maxName and is dropped. With the name left null,
  // the fallback minName would put the item after the bound and keep it. endBefore works the same
  // way with minName.
  if (index.kind !== 'key') {
    // As the SDK does: "after value" skips every key with that value, "before value" likewise.
    if (start && !start.inclusive && start.name === null) start = { ...start, name: maxName };
    if (end && !end.inclusive && end.name === null) end = { ...end, name: minName };
  }
  const first = params.get('limitToFirst');
  const last = params.get('limitToLast');
  if (first !== null && last !== null)
    throw new InvalidInputError('limitToFirst and limitToLast cannot be used together.');
  let limit: QuerySpec['limit'] = null;
  if (first !== null || last !== null) {
    // An empty parameter is not null, so it reaches Number, becomes 0 and is refused with the
    // other counts below one.
    const count = Number(first ?? last);
    if (!Number.isInteger(count) || count <= 0) throw new InvalidInputError('Limits must be positive whole numbers.');
    limit = { count, fromLeft: first !== null };
  }
  return { index, start, end, limit };
}

/**
 * Turns the SyntaxError of JSON.parse into an InvalidInputError that names the parameter at fault.
 */
function parseJson(text: string, name: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new InvalidInputError(`${name} must be valid JSON (texts in double quotes).`);
  }
}

/** The query as the rules see it (`query.orderByChild`, `query.equalTo`, …). */
export function rulesQuery(querySpec: QuerySpec): RulesQuery {
  const q: RulesQuery = {};
  switch (querySpec.index.kind) {
    case 'key':
      q.orderByKey = true;
      break;
    case 'value':
      q.orderByValue = true;
      break;
    case 'priority':
      q.orderByPriority = true;
      break;
    case 'child':
      // A nested child is given to the rules as one text, so the path a, b becomes "a/b".
      q.orderByChild = querySpec.index.path.join('/');
  }
  const { start, end } = querySpec;
  if (start) q.startAt = start.value;
  if (end) q.endAt = end.value;
  // QuerySpec has no field for equality, so it is recognised by two inclusive bounds with the same
  // value and key. This covers equalTo from REST and a websocket query that sends equal sp and ep.
  // startAt and endAt stay set beside it.
  if (start && end && start.inclusive && end.inclusive && start.value === end.value && start.name === end.name) {
    q.equalTo = start.value;
  }
  if (querySpec.limit) {
    if (querySpec.limit.fromLeft) q.limitToFirst = querySpec.limit.count;
    else q.limitToLast = querySpec.limit.count;
  }
  return q;
}

// ---------------------------------------------------------------------------------------------
// Ordering, as in the SDK: nothing < false < true < numbers < texts < maps; ties by key.

const integerKey = /^-?(0*)\d{1,10}$/;

/**
 * Gives the number of a key that sorts as an integer, else null. The pattern admits ten digits
 * after leading zeros, which is more than 32 bits hold, hence the range test: "2147483647" is an
 * integer key, "2147483648" a text.
 */
function keyAsInt(key: string): number | null {
  if (!integerKey.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** Key order: 32-bit integer keys numerically first, then texts by code unit. */
export function compareKeys(a: string, b: string): number {
  // Has to come before the sentinel tests, which would otherwise call minName smaller than itself.
  if (a === b) return 0;
  // The sentinels are settled before integers are looked at. As plain text, minName would sort
  // after each integer key instead of before it.
  if (a === minName || b === maxName) return -1;
  if (b === minName || a === maxName) return 1;
  const ai = keyAsInt(a);
  const bi = keyAsInt(b);
  // "9" comes before "10", unlike in text order. Keys with the same number but different spelling
  // go by length: "7" before "07", since 1 - 2 is negative. Two different keys therefore do not
  // tie here merely for being numerically equal.
  if (ai !== null && bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/**
 * The rank orders the types and the value orders within a type. Nothing and maps carry no value,
 * so two of them tie and their keys decide.
 */
type Sortable = { rank: 0 } | { rank: 1 | 2 | 3; value: boolean | number | string } | { rank: 4 };

function sortableOfNode(node: DataNode): Sortable {
  if (node.$isNull()) return { rank: 0 };
  if (!node.$isPrimitive()) return { rank: 4 };
  return sortableOfPrimitive(node.$value() as Primitive);
}

/**
 * The default case is null, whose typeof is 'object'.
 */
function sortableOfPrimitive(value: Primitive): Sortable {
  switch (typeof value) {
    case 'boolean':
      return { rank: 1, value };
    case 'number':
      return { rank: 2, value };
    case 'string':
      return { rank: 3, value };
    default:
      return { rank: 0 };
  }
}

function compareSortable(a: Sortable, b: Sortable): number {
  // Values are compared only within one rank, so the operators below never mix types. The number
  // 10 stays before the text "1" because 2 - 3 is negative.
  if (a.rank !== b.rank) return a.rank - b.rank;
  if (a.rank === 0 || a.rank === 4 || b.rank === 0 || b.rank === 4) return 0;
  return a.value < b.value ? -1 : a.value > b.value ? 1 : 0;
}

interface Item {
  readonly key: string;
  readonly node: DataNode;
}

function sortableOfItem(index: Index, item: Item): Sortable {
  switch (index.kind) {
    case 'child':
      return sortableOfNode(nodeAt(item.node, index.path));
    case 'value':
      return sortableOfNode(item.node);
    default:
      return { rank: 0 }; // priorities are not kept: all equal
  }
}

/**
 * A zero from the value comparison falls through to the keys, which makes the order definite even
 * among equal values. Under the priority index it is zero for each pair, so that index sorts by
 * key alone.
 */
function compareItems(index: Index, a: Item, b: Item): number {
  if (index.kind === 'key') return compareKeys(a.key, b.key);
  return compareSortable(sortableOfItem(index, a), sortableOfItem(index, b)) || compareKeys(a.key, b.key);
}

/** Where `item` lies relative to the bound: negative before it, positive after it. */
function compareToBound(index: Index, item: Item, bound: Bound, fallbackName: string): number {
  // A key index takes the key to compare from the bound's value; its name and the fallback play no
  // part.
  if (index.kind === 'key') return compareKeys(item.key, bound.value as string);
  return (
    compareSortable(sortableOfItem(index, item), sortableOfPrimitive(bound.value)) ||
    compareKeys(item.key, bound.name ?? fallbackName)
  );
}

/**
 * The fallback names make a bound without a key take in all keys at its value. For startAt 5, an
 * item 5 with key "a" lies after minName; for endAt 5 it lies before maxName. Both tests keep it.
 */
function withinBounds(querySpec: QuerySpec, item: Item): boolean {
  const { index, start, end } = querySpec;
  if (start) {
    const c = compareToBound(index, item, start, minName);
    if (start.inclusive ? c < 0 : c <= 0) return false;
  }
  if (end) {
    const c = compareToBound(index, item, end, maxName);
    if (end.inclusive ? c > 0 : c >= 0) return false;
  }
  return true;
}

/** The children of `node` that the query selects, in the query's order. */
export function selectChildren(node: DataNode, querySpec: QuerySpec): Item[] {
  // Bounds are applied before the limit, so children outside the range never use up its count.
  const items = childKeys(node)
    .map((key) => ({ key, node: childOf(node, key) }))
    .filter((item) => withinBounds(querySpec, item));
  items.sort((a, b) => compareItems(querySpec.index, a, b));
  if (!querySpec.limit || items.length <= querySpec.limit.count) return items;
  // Limiting to the last children keeps them in ascending order: of five items with a count of 2,
  // slice(3) returns the fourth and fifth.
  return querySpec.limit.fromLeft
    ? items.slice(0, querySpec.limit.count)
    : items.slice(items.length - querySpec.limit.count);
}

/** The query's result as the service sends it: a map of the selected children, or null. */
export function applyQuery(node: DataNode, querySpec: QuerySpec): Stored | null {
  // A primitive has no children to select, so a query on it yields null rather than the value.
  if (node.$isPrimitive()) return null;
  // This map does not carry the query's order for integer-like keys, because JavaScript lists
  // those first and ascending. Code that needs the order has to use selectChildren.
  const out: { [key: string]: Stored } = {};
  let empty = true;
  for (const item of selectChildren(node, querySpec)) {
    out[item.key] = valueOf(item.node) as Stored;
    empty = false;
  }
  // A selection without children is reported as null, never as an empty map.
  return empty ? null : out;
}
