// Normalises values as the hosted service stores them: lists become maps keyed "0", "1", …, nulls
// are absent, a map left without children disappears, server values are resolved, and every key is
// checked. What comes out is the stored form: a text, a boolean, a finite number, or a non-empty map.

import { checkKey, InvalidInputError, maxDepth, type Path } from './paths.ts';

export type Stored = string | number | boolean | { [key: string]: Stored };

export interface NormaliseContext {
  /** The time used for `{".sv": "timestamp"}`, in ms. */
  readonly now: number;
  /** What is stored now at a location under the written one (for `{".sv": {"increment": n}}`). */
  readonly current: (relative: Path) => unknown;
}

export function normalise(value: unknown, context: NormaliseContext): Stored | null {
  return normaliseAt(value, context, []);
}

function normaliseAt(value: unknown, context: NormaliseContext, at: string[]): Stored | null {
  if (at.length > maxDepth) throw new InvalidInputError(`Data nested deeper than ${maxDepth} levels.`);
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new InvalidInputError('Numbers must be finite.');
      return value === 0 ? 0 : value; // no -0
    case 'object':
      break;
    default:
      throw new InvalidInputError(`Values of type ${typeof value} cannot be stored.`);
  }
  if (Array.isArray(value)) {
    return collect(
      value.map((item, i) => [String(i), item] as const),
      context,
      at,
    );
  }
  const record = value as Record<string, unknown>;
  if ('.sv' in record) {
    if (Object.keys(record).some((key) => key !== '.sv' && key !== '.priority')) {
      throw new InvalidInputError('A server value cannot have sibling keys.');
    }
    return serverValue(record['.sv'], context, at);
  }
  // Priorities are not kept; a ".value" wrapper carries the value itself.
  if ('.value' in record) {
    const rest = Object.keys(record).filter((key) => key !== '.value' && key !== '.priority');
    if (rest.length > 0) throw new InvalidInputError('".value" cannot have sibling keys.');
    return normaliseAt(record['.value'], context, at);
  }
  return collect(
    Object.entries(record).filter(([key]) => key !== '.priority'),
    context,
    at,
  );
}

function collect(
  entries: readonly (readonly [string, unknown])[],
  context: NormaliseContext,
  at: string[],
): Stored | null {
  const out: { [key: string]: Stored } = {};
  let empty = true;
  for (const [key, child] of entries) {
    checkKey(key);
    const stored = normaliseAt(child, context, [...at, key]);
    if (stored === null) continue;
    out[key] = stored;
    empty = false;
  }
  return empty ? null : out;
}

function serverValue(marker: unknown, context: NormaliseContext, at: string[]): Stored {
  if (marker === 'timestamp') return context.now;
  if (typeof marker === 'object' && marker !== null && !Array.isArray(marker)) {
    const keys = Object.keys(marker);
    const delta = (marker as { increment?: unknown }).increment;
    if (keys.length === 1 && typeof delta === 'number' && Number.isFinite(delta)) {
      const current = context.current(at);
      return typeof current === 'number' ? current + delta : delta;
    }
  }
  throw new InvalidInputError(`Unknown server value ${JSON.stringify(marker)}.`);
}
