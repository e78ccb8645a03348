// The part of targaryen (an evaluator of Realtime Database rules) that the stand-in uses.
declare module 'targaryen' {
  /** An immutable data tree; children are own enumerable properties, methods start with "$". */
  export interface DataNode {
    $value(): unknown;
    $isNull(): boolean;
    $isPrimitive(): boolean;
    $child(path: string): DataNode;
    /**
     * The tree is immutable, so the change exists only in the returned node; the receiver stays as
     * it was.
     */
    $set(path: string, value: unknown, priority?: unknown, now?: number): DataNode;
    $merge(path: string, patch: Record<string, unknown>, now?: number): DataNode;
  }

  export type Ruleset = object;

  // Rules.canRead passes this along with the path, so a rule can judge the query itself and allow
  // a filtered read where the plain one is refused.
  export interface RulesQuery {
    orderByKey?: true;
    orderByValue?: true;
    orderByPriority?: true;
    orderByChild?: string;
    startAt?: string | number | boolean | null;
    endAt?: string | number | boolean | null;
    equalTo?: string | number | boolean | null;
    limitToFirst?: number;
    limitToLast?: number;
  }

  // Rules takes newDatabase.root as the next tree only when allowed is true; explainWrite returns
  // info instead.
  export interface Result {
    allowed: boolean;
    info: string;
    newDatabase: Database;
  }

  export interface Database {
    readonly root: DataNode;
    /**
     * Returns a database to evaluate as that user; Rules skips the call when auth is null, which
     * leaves the request unauthenticated.
     */
    as(auth: unknown): Database;
    with(options: { debug?: boolean }): Database;
    read(path: string, options?: { now?: number; query?: RulesQuery }): Result;
    write(path: string, value: unknown, options?: { now?: number }): Result;
    update(path: string, patch: Record<string, unknown>, options?: { now?: number }): Result;
  }

  interface Targaryen {
    database(rules: object, data?: unknown, now?: number): Database;
    store(data: unknown, options?: { now?: number }): DataNode;
    ruleset(rules: object): Ruleset;
  }

  const targaryen: Targaryen;
  export default targaryen;
}
