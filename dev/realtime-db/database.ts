// The database itself, shared by the websocket protocol and the REST API: reads, writes and
// updates under the access rules, and the subscriptions that learn of every change.

import type { Principal, RulesAuth } from './auth.ts';
import { contains, InvalidInputError, parsePath, related, type Path } from './paths.ts';
import { applyQuery, loadsAllData, rulesQuery, type QuerySpec } from './query.ts';
import type { Rules } from './rules.ts';
import { nodeAt, setAt, treeOf, valueAt, type DataNode } from './tree.ts';
import { normalise, type Stored } from './values.ts';

/** What a subscriber is told: the value now at `path`, or new values under it (relative keys). */
export type Push =
  | { readonly kind: 'put'; readonly path: Path; readonly value: Stored | null }
  | { readonly kind: 'merge'; readonly path: Path; readonly children: Readonly<Record<string, Stored | null>> };

export interface Subscription {
  readonly path: Path;
  /** Null (or a query that loads all data) for a plain listen. */
  readonly query: QuerySpec | null;
  unsubscribe(): void;
}

export type WriteOutcome = { readonly ok: true } | { readonly ok: false; readonly status: 'permission_denied' };

interface SubscriptionState {
  readonly path: Path;
  readonly query: QuerySpec | null;
  readonly deliver: (push: Push) => void;
  /** The last query result sent, as JSON; a query is pushed again only when its result changes. */
  lastSent: string;
}

export interface DatabaseOptions {
  readonly rules: Rules;
  readonly initial?: Stored | null;
  /** Called after every committed change (persistence). */
  readonly onCommit?: (root: DataNode) => void;
  readonly onSubscriberError?: (error: unknown) => void;
}

function rulesAuth(principal: Principal): RulesAuth | null {
  return principal.kind === 'user' ? principal.auth : null;
}

function isFiltering(query: QuerySpec | null): query is QuerySpec {
  return query !== null && !loadsAllData(query);
}

export class RealtimeDatabase {
  private tree: DataNode;
  private readonly subscriptions = new Set<SubscriptionState>();

  constructor(private readonly options: DatabaseOptions) {
    this.tree = treeOf(options.initial ?? null);
  }

  get root(): DataNode {
    return this.tree;
  }

  /** Everything stored, as a plain value (persistence, inspection). */
  snapshot(): Stored | null {
    return valueAt(this.tree, []);
  }

  get subscriptionCount(): number {
    return this.subscriptions.size;
  }

  canRead(principal: Principal, path: Path, query: QuerySpec | null): boolean {
    if (principal.kind === 'admin') return true;
    const q = query && rulesQuery(query);
    return this.options.rules.canRead(this.tree, rulesAuth(principal), path, q ?? undefined);
  }

  /** What a read returns (filtered by the query), or undefined when the rules refuse it. */
  read(principal: Principal, path: Path, query: QuerySpec | null): Stored | null | undefined {
    if (!this.canRead(principal, path, query)) return undefined;
    return this.currentValue(path, query);
  }

  private currentValue(path: Path, query: QuerySpec | null): Stored | null {
    return isFiltering(query) ? applyQuery(nodeAt(this.tree, path), query) : valueAt(this.tree, path);
  }

  /**
   * Replaces the value at `path`. With `dryRun` nothing is stored: only the rules are asked
   * (onDisconnect writes are checked when they are queued). Throws InvalidInputError for bad data.
   */
  set(principal: Principal, path: Path, raw: unknown, dryRun = false): WriteOutcome {
    const now = Date.now();
    const value = normalise(raw, { now, current: (rel) => valueAt(this.tree, [...path, ...rel]) });
    const next =
      principal.kind === 'admin'
        ? setAt(this.tree, path, value, now)
        : this.options.rules.write(this.tree, rulesAuth(principal), path, value, now);
    if (!next) return { ok: false, status: 'permission_denied' };
    if (!dryRun) this.commit(next, [path]);
    return { ok: true };
  }

  /**
   * Writes several locations at once; the keys of `rawPatch` are paths relative to `path`.
   * All or nothing: one refused location refuses the whole update.
   */
  update(principal: Principal, path: Path, rawPatch: unknown, dryRun = false): WriteOutcome {
    if (typeof rawPatch !== 'object' || rawPatch === null || Array.isArray(rawPatch)) {
      throw new InvalidInputError('An update must be an object of paths and values.');
    }
    const now = Date.now();
    const entries = Object.entries(rawPatch as Record<string, unknown>).map(([key, raw]) => {
      const relative = parsePath(key);
      if (relative.length === 0) throw new InvalidInputError('An update cannot name the location itself.');
      const full = [...path, ...relative];
      return {
        relative,
        full,
        value: normalise(raw, { now, current: (rel) => valueAt(this.tree, [...full, ...rel]) }),
      };
    });
    for (const a of entries) {
      for (const b of entries) {
        if (a !== b && contains(a.relative, b.relative)) {
          throw new InvalidInputError(
            `Path ${a.relative.join('/')} is an ancestor of ${b.relative.join('/')} in the same update.`,
          );
        }
      }
    }
    if (entries.length === 0) return { ok: true };
    let next: DataNode | null;
    if (principal.kind === 'admin') {
      next = entries.reduce((tree, entry) => setAt(tree, entry.full, entry.value, now), this.tree);
    } else {
      const patch: Record<string, Stored | null> = {};
      for (const entry of entries) patch[entry.relative.join('/')] = entry.value;
      next = this.options.rules.update(this.tree, rulesAuth(principal), path, patch, now);
    }
    if (!next) return { ok: false, status: 'permission_denied' };
    if (!dryRun) {
      this.commit(
        next,
        entries.map((entry) => entry.full),
      );
    }
    return { ok: true };
  }

  /** Replaces everything, bypassing the rules (seeding, restoring). */
  replaceAll(value: Stored | null): void {
    this.commit(treeOf(value), [[]]);
  }

  /**
   * Starts a subscription, or returns null when the rules refuse the read. The current value is
   * delivered at once (before this returns), then every change that concerns it.
   */
  subscribe(
    principal: Principal,
    path: Path,
    query: QuerySpec | null,
    deliver: (push: Push) => void,
  ): Subscription | null {
    if (!this.canRead(principal, path, query)) return null;
    const value = this.currentValue(path, query);
    const state: SubscriptionState = { path, query, deliver, lastSent: JSON.stringify(value) };
    this.subscriptions.add(state);
    deliver({ kind: 'put', path, value });
    return {
      path,
      query,
      unsubscribe: () => {
        this.subscriptions.delete(state);
      },
    };
  }

  private commit(next: DataNode, changed: readonly Path[]): void {
    this.tree = next;
    for (const sub of [...this.subscriptions]) {
      if (!this.subscriptions.has(sub)) continue; // ended by an earlier delivery
      try {
        const push = this.pushFor(sub, changed);
        if (push) sub.deliver(push);
      } catch (error) {
        // A broken subscriber must not stop the others; its connection deals with itself.
        this.options.onSubscriberError?.(error);
      }
    }
    this.options.onCommit?.(this.tree);
  }

  private pushFor(sub: SubscriptionState, changed: readonly Path[]): Push | null {
    const relevant = changed.filter((path) => related(path, sub.path));
    if (relevant.length === 0) return null;
    if (isFiltering(sub.query)) {
      const value = applyQuery(nodeAt(this.tree, sub.path), sub.query);
      const json = JSON.stringify(value);
      if (json === sub.lastSent) return null;
      sub.lastSent = json;
      return { kind: 'put', path: sub.path, value };
    }
    if (relevant.some((path) => contains(path, sub.path))) {
      return { kind: 'put', path: sub.path, value: valueAt(this.tree, sub.path) };
    }
    if (relevant.length === 1) {
      return { kind: 'put', path: relevant[0], value: valueAt(this.tree, relevant[0]) };
    }
    const children: Record<string, Stored | null> = {};
    for (const path of relevant) children[path.slice(sub.path.length).join('/')] = valueAt(this.tree, path);
    return { kind: 'merge', path: sub.path, children };
  }
}
