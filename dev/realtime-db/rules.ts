// The access rules (database.rules.json), evaluated by targaryen on the stored tree.

import { readFileSync } from 'node:fs';
import targaryen, { type Database, type RulesQuery, type Ruleset } from 'targaryen';
import type { RulesAuth } from './auth.ts';
import type { Path } from './paths.ts';
import type { DataNode } from './tree.ts';
import type { Stored } from './values.ts';

export class Rules {
  private constructor(private readonly ruleset: Ruleset) {}

  static fromDefinition(definition: unknown): Rules {
    return new Rules(targaryen.ruleset(definition as object));
  }

  static fromFile(file: string): Rules {
    let definition: unknown;
    try {
      definition = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    } catch (error) {
      throw new Error(`Cannot read the rules file ${file}: ${(error as Error).message}`, { cause: error });
    }
    try {
      return Rules.fromDefinition(definition);
    } catch (error) {
      throw new Error(`Invalid rules in ${file}: ${(error as Error).message}`, { cause: error });
    }
  }

  private database(root: DataNode, auth: RulesAuth | null): Database {
    const db = targaryen.database(this.ruleset, root);
    return auth ? db.as(auth) : db;
  }

  canRead(root: DataNode, auth: RulesAuth | null, path: Path, query?: RulesQuery): boolean {
    try {
      return this.database(root, auth).read(path.join('/'), { query }).allowed;
    } catch {
      return false;
    }
  }

  /** The tree after the write, or null when the rules refuse it. */
  write(root: DataNode, auth: RulesAuth | null, path: Path, value: Stored | null, now: number): DataNode | null {
    try {
      const result = this.database(root, auth).write(path.join('/'), value, { now });
      return result.allowed ? result.newDatabase.root : null;
    } catch {
      return null;
    }
  }

  /** The tree after a multi-location update (paths relative to `path`), or null when refused. */
  update(
    root: DataNode,
    auth: RulesAuth | null,
    path: Path,
    patch: Record<string, Stored | null>,
    now: number,
  ): DataNode | null {
    try {
      const result = this.database(root, auth).update(path.join('/'), patch, { now });
      return result.allowed ? result.newDatabase.root : null;
    } catch {
      return null;
    }
  }

  /** Why a write is refused, rule by rule (for tests and debugging). */
  explainWrite(root: DataNode, auth: RulesAuth | null, path: Path, value: Stored | null, now: number): string {
    return this.database(root, auth).with({ debug: true }).write(path.join('/'), value, { now }).info;
  }
}
