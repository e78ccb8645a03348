// The database port: the few Realtime Database operations the app uses, over the official SDK.
// One-shot operations return promises; every subscription returns its unsubscribe function, so a
// React effect can return it as its cleanup. Snapshots come out as plain { key, value } pairs; the
// records are built from them in src/models.
//
// The SDK is loaded on first use (dynamic import), so the screens that never touch the database
// don't carry it in their bundle.

import type { Database, DataSnapshot } from 'firebase/database';
import { programPaths, usersNode, type SurveyPart } from '../domain/programPaths';
import { RegisteredUser } from '../models/RegisteredUser';
import { User } from '../models/User';
import type { Snapshot, StoredValue } from '../models/read';

/** What `set` accepts: null entries of a map are stored as absent; lists are stored as "0", "1", … */
export type { Snapshot, StoredValue } from '../models/read';

export type Unsubscribe = () => void;

export interface ChildAddedOptions {
  /**
   * Called once, after the children stored at the time of subscribing have all been delivered
   * (immediately after the last of them, or without any for an empty node). Shares the child
   * subscription's single server listen, so nothing is downloaded twice.
   */
  readonly onLoaded?: () => void;
  /** Called once if the subscription is refused (e.g. by the access rules); no events follow. */
  readonly onError?: (error: Error) => void;
}

/** A key that would not name exactly one child: it could otherwise change the path it is used in. */
export class InvalidKeyError extends Error {
  constructor(readonly key: string) {
    super(`Not a valid database key: ${JSON.stringify(key)}`);
    this.name = 'InvalidKeyError';
  }
}

type Sdk = typeof import('firebase/database');

interface Backend {
  readonly sdk: Sdk;
  readonly database: Database;
}

type BackendSource = () => Promise<Backend>;

// "/" would step into a deeper path; the others are refused by the service.
// eslint-disable-next-line no-control-regex
const forbiddenInKey = /[.#$[\]/\u0000-\u001f\u007f]/;
const maxKeyBytes = 768;

export function isValidKey(key: string): boolean {
  return (
    typeof key === 'string' &&
    key.length > 0 &&
    !forbiddenInKey.test(key) &&
    new TextEncoder().encode(key).length <= maxKeyBytes
  );
}

function checkedKey(key: string): string {
  if (!isValidKey(key)) throw new InvalidKeyError(key);
  return key;
}

function toSnapshot(snapshot: DataSnapshot): Snapshot {
  return { key: snapshot.key, value: snapshot.val() as unknown };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export class DatabaseReference {
  private constructor(
    private readonly backend: BackendSource,
    /** The path from the root, one entry per key. */
    readonly segments: readonly string[],
    /** Set when a key on the way was not a single valid key: every operation then fails with it. */
    private readonly invalid?: InvalidKeyError,
  ) {}

  /** @internal Use rootReference() or rootReferenceOf(). */
  static root(backend: BackendSource): DatabaseReference {
    return new DatabaseReference(backend, []);
  }

  /** The last key of the path; null for the root. */
  get key(): string | null {
    return this.segments.at(-1) ?? null;
  }

  /** The path as the SDK writes it ("" for the root). */
  get path(): string {
    return this.segments.join('/');
  }

  /**
   * One level deeper. `key` must be a single key (spaces are fine; "/", ".", "#", "$", "[", "]"
   * are not). A bad key does not throw here: the reference's operations reject (or report to
   * onError) with InvalidKeyError, through the same path as any other failure.
   */
  child(key: string): DatabaseReference {
    const invalid = this.invalid ?? (isValidKey(key) ? undefined : new InvalidKeyError(key));
    return new DatabaseReference(this.backend, [...this.segments, key], invalid);
  }

  private async connect(): Promise<Backend> {
    if (this.invalid) throw this.invalid;
    return this.backend();
  }

  /** What is stored here now: a snapshot whose value is null when nothing is. Rejects when refused. */
  async once(): Promise<Snapshot> {
    const { sdk, database } = await this.connect();
    return toSnapshot(await sdk.get(sdk.ref(database, this.path)));
  }

  /**
   * One call per child already stored, in key order, then one per child added later, until the
   * returned function is called. Calls that would arrive after that are dropped.
   */
  onChildAdded(onChild: (child: Snapshot) => void, options: ChildAddedOptions = {}): Unsubscribe {
    let active = true;
    let failed = false;
    let stop: Unsubscribe | undefined;
    const fail = (error: unknown) => {
      if (!active || failed) return;
      failed = true;
      options.onError?.(asError(error));
    };
    this.connect().then(({ sdk, database }) => {
      if (!active) return;
      const ref = sdk.ref(database, this.path);
      const stopChildren = sdk.onChildAdded(ref, (child) => active && onChild(toSnapshot(child)), fail);
      // A value listener on the same location shares the child listener's data; the SDK raises
      // value events after the child events of the same change, so the first one marks the end
      // of the initial children.
      const { onLoaded } = options;
      const stopLoaded = onLoaded
        ? sdk.onValue(ref, () => active && !failed && onLoaded(), fail, { onlyOnce: true })
        : undefined;
      stop = () => {
        stopChildren();
        stopLoaded?.();
      };
    }, fail);
    return () => {
      active = false;
      stop?.();
    };
  }

  /**
   * Whether anything is stored here, downloading at most the first child of a map or list (the
   * service filters the read), so a long list costs no more than a short one. Rejects when refused.
   */
  async hasValue(): Promise<boolean> {
    const { sdk, database } = await this.connect();
    return (await sdk.get(sdk.query(sdk.ref(database, this.path), sdk.limitToFirst(1)))).exists();
  }

  /** Replaces what is stored here with `value`. Resolves when the write succeeded, rejects when it failed. */
  async set(value: StoredValue): Promise<void> {
    const { sdk, database } = await this.connect();
    await sdk.set(sdk.ref(database, this.path), value);
  }

  /**
   * The children whose `childKey` equals `value`, in key order (an equality query, filtered by
   * the service). Rejects when refused.
   */
  async onceWhereChildEquals(childKey: string, value: string): Promise<Snapshot[]> {
    checkedKey(childKey);
    const { sdk, database } = await this.connect();
    const result = await sdk.get(
      sdk.query(sdk.ref(database, this.path), sdk.orderByChild(childKey), sdk.equalTo(value)),
    );
    const children: Snapshot[] = [];
    result.forEach((child) => {
      children.push(toSnapshot(child));
    });
    return children;
  }
}

let defaultBackend: Promise<Backend> | undefined;

function loadDefaultBackend(): Promise<Backend> {
  defaultBackend ??= Promise.all([import('firebase/database'), import('./firebase')]).then(
    ([sdk, firebase]) => ({ sdk, database: firebase.firebaseServices().database }),
    (error: unknown) => {
      // Let a later call try again (e.g. the chunk failed to load on a bad connection).
      defaultBackend = undefined;
      throw error;
    },
  );
  return defaultBackend;
}

/** The root of the app's database. Nothing is loaded or connected until the first operation. */
export function rootReference(): DatabaseReference {
  return DatabaseReference.root(loadDefaultBackend);
}

/** The root of another database instance (tests, tools). */
export function rootReferenceOf(database: Database): DatabaseReference {
  const backend = import('firebase/database').then((sdk) => ({ sdk, database }));
  return DatabaseReference.root(() => backend);
}

// Programme-level reads used by several screens.

/** "users" / studentId: the student's own record. */
export function ownRecordRef(studentId: string, root: DatabaseReference = rootReference()): DatabaseReference {
  return root.child(usersNode).child(studentId);
}

/** The student's own record, or null when it is missing or unreadable. Rejects when the read fails. */
export async function readOwnRecord(
  studentId: string,
  root: DatabaseReference = rootReference(),
): Promise<User | null> {
  return User.fromSnapshot(await ownRecordRef(studentId, root).once());
}

export interface RegistrationMatch {
  /** Key of the registration under the programme's registrations node. */
  readonly key: string;
  readonly registration: RegisteredUser;
}

/**
 * The programme's registrations whose "phone" is exactly `phone` (as typed, 11 characters), in key
 * order; the first is the student's. Unreadable registrations are left out. The access rules allow
 * this query only to a signed-in user whose verified number is "+2" + `phone`; others are refused.
 */
export async function findOwnRegistrations(
  isLumo: boolean,
  phone: string,
  root: DatabaseReference = rootReference(),
): Promise<RegistrationMatch[]> {
  const children = await root.child(programPaths(isLumo).registrations).onceWhereChildEquals('phone', phone);
  return children.flatMap((child) => {
    const registration = RegisteredUser.fromSnapshot(child);
    return registration && child.key !== null ? [{ key: child.key, registration }] : [];
  });
}

/** "answers" / part / studentId (or the hackathon's): the student's answers to one survey part. */
export function ownAnswersRef(
  isLumo: boolean,
  part: SurveyPart,
  studentId: string,
  root: DatabaseReference = rootReference(),
): DatabaseReference {
  return root.child(programPaths(isLumo).answers).child(part).child(studentId);
}

/** Whether the student's answers to a survey part are stored. Rejects when the read fails. */
export async function hasOwnAnswers(
  isLumo: boolean,
  part: SurveyPart,
  studentId: string,
  root: DatabaseReference = rootReference(),
): Promise<boolean> {
  return ownAnswersRef(isLumo, part, studentId, root).hasValue();
}
