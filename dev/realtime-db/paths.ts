// Paths and keys as the hosted service accepts them. A path is kept as its list of keys; the
// protocol's text form is "/" + keys joined by "/" ("/" for the root).

/** Input the service would refuse: answered with an error, never stored. */
export class InvalidInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidInputError';
  }
}

export type Path = readonly string[];

export const maxKeyBytes = 768;
export const maxDepth = 32;

// eslint-disable-next-line no-control-regex
const forbiddenInKey = /[.$#[\]/\u0000-\u001f\u007f]/;

// Names that plain JavaScript objects already carry. The data tree stores children as object
// properties, so such a key would read back as a function or replace an object's prototype.
const reservedKeys = new Set(Object.getOwnPropertyNames(Object.prototype));

/** Why `key` cannot be a database key, or null when it can. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return 'Keys must not be empty.';
  if (forbiddenInKey.test(key)) {
    return `Invalid key ${JSON.stringify(key)}: keys must not contain ".", "$", "#", "[", "]", "/" or control characters.`;
  }
  if (Buffer.byteLength(key, 'utf8') > maxKeyBytes) return `Key longer than ${maxKeyBytes} bytes.`;
  if (reservedKeys.has(key)) return `Key ${JSON.stringify(key)} is reserved by this local server.`;
  return null;
}

export function checkKey(key: string): string {
  const problem = keyProblem(key);
  if (problem) throw new InvalidInputError(problem);
  return key;
}

/** Parses "/a/b", "a/b/" or "" (the root). Empty segments are dropped, as the service does. */
export function parsePath(text: unknown): Path {
  if (typeof text !== 'string') throw new InvalidInputError('The path must be a text.');
  const keys = text.split('/').filter((key) => key.length > 0);
  if (keys.length > maxDepth) throw new InvalidInputError(`Paths are limited to ${maxDepth} levels.`);
  for (const key of keys) checkKey(key);
  return keys;
}

export function pathText(path: Path): string {
  return '/' + path.join('/');
}

/** True when `ancestor` is `path` or lies above it. */
export function contains(ancestor: Path, path: Path): boolean {
  if (ancestor.length > path.length) return false;
  return ancestor.every((key, i) => path[i] === key);
}

/** True when one of the two lies on the other's way to the root (or they are equal). */
export function related(a: Path, b: Path): boolean {
  return contains(a, b) || contains(b, a);
}
