// Lenient but typed reading of database records: a missing key gives no value, while a value of
// the wrong type makes the whole record unreadable. The helpers throw UnreadableRecordError, which
// the record factories turn into "no record", so one bad child never breaks a list.

/** What a record factory needs of a database snapshot: its key and its plain value. */
export interface Snapshot {
  /** Last segment of the snapshot's path; null for the root. */
  readonly key: string | null;
  /** null when nothing is stored; otherwise a map, a list, a text, a boolean or a number. */
  readonly value: unknown;
}

/** A value as the database stores it: nulls only stand for "nothing here". */
export type StoredValue =
  string | number | boolean | null | readonly StoredValue[] | { readonly [key: string]: StoredValue };

export type RecordMap = Readonly<Record<string, unknown>>;

export class UnreadableRecordError extends Error {
  constructor(
    readonly field: string,
    readonly found: unknown,
  ) {
    super(`Field "${field}" holds ${describe(found)}`);
    this.name = 'UnreadableRecordError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return `a value of type ${typeof value}`;
}

function isMap(value: unknown): value is RecordMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The snapshot's value as a map of fields; anything else cannot be a record. */
export function recordMap(snapshot: Snapshot): RecordMap {
  if (!isMap(snapshot.value)) throw new UnreadableRecordError('(record)', snapshot.value);
  return snapshot.value;
}

// The database never stores null, so a null (or undefined) entry counts as a missing key.
function present(map: RecordMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? (map[key] ?? undefined) : undefined;
}

export function readText(map: RecordMap, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new UnreadableRecordError(key, value);
}

export function readBool(map: RecordMap, key: string): boolean | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new UnreadableRecordError(key, value);
}

/** A list is kept as it is; its entries are checked where they are used. */
export function readList(map: RecordMap, key: string): readonly StoredValue[] | undefined {
  const value = present(map, key);
  if (value === undefined || Array.isArray(value)) return value as readonly StoredValue[] | undefined;
  throw new UnreadableRecordError(key, value);
}

/**
 * Runs a record factory over a snapshot: null for an empty snapshot or an unreadable record.
 * Other errors are programming faults and are rethrown.
 */
export function readRecord<T>(snapshot: Snapshot, build: (map: RecordMap) => T): T | null {
  if (snapshot.value === null || snapshot.value === undefined) return null;
  try {
    return build(recordMap(snapshot));
  } catch (error) {
    if (error instanceof UnreadableRecordError) return null;
    throw error;
  }
}
