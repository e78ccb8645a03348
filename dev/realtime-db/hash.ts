// The SDK's hash of a stored value. A conditional write (the SDK's transactions) carries the hash
// of the value it was computed from; the write is applied only while the stored value still has
// that hash, otherwise the client is told its data is stale and retries.

import { createHash } from 'node:crypto';
import { compareKeys } from './query.ts';
import type { Stored } from './values.ts';

function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

function numberText(value: number): string {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(value);
  return bytes.toString('hex');
}

export function valueHash(value: Stored | null): string {
  if (value === null) return '';
  if (typeof value !== 'object') {
    return sha1(`${typeof value}:${typeof value === 'number' ? numberText(value) : String(value)}`);
  }
  let text = '';
  for (const key of Object.keys(value).sort(compareKeys)) {
    const childHash = valueHash(value[key]);
    if (childHash !== '') text += `:${key}:${childHash}`;
  }
  return text === '' ? '' : sha1(text);
}
