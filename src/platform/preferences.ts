// The three values the app keeps on the device. Each operation is bound to one fixed key; the
// names must never change, or a new version would lose what an older one stored.
//
// Backed by localStorage: its reads and writes complete synchronously, so a read started after a
// write always sees the written value, and the splash screen's read completes at once. The API
// stays asynchronous so the store could be swapped for an asynchronous one.

export const signedKey = 'signed';
export const studentIdKey = 'student id';
export const isLumoKey = 'isLumo';

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

let storeOverride: KeyValueStore | undefined;

/** Replaces the backing store (tests only). */
export function setPreferencesStore(store: KeyValueStore | undefined): void {
  storeOverride = store;
}

async function obtainStore(): Promise<KeyValueStore> {
  if (storeOverride) return storeOverride;
  // Accessing localStorage throws where storage is disabled; that rejects the operation.
  return window.localStorage;
}

function readBool(store: KeyValueStore, key: string): boolean | undefined {
  const raw = store.getItem(key);
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return undefined;
}

function readString(store: KeyValueStore, key: string): string | undefined {
  const raw = store.getItem(key);
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** "signed": whether a student has signed in on this device; false when absent. */
export async function getBoolFromSharedPreferences(): Promise<boolean> {
  return readBool(await obtainStore(), signedKey) ?? false;
}

export async function addBoolToSharedPreferences(value: boolean): Promise<void> {
  (await obtainStore()).setItem(signedKey, String(value));
}

/** "student id": the signed-in student's identifier; "" when absent. */
export async function getStringFromSharedPreferences(): Promise<string> {
  return readString(await obtainStore(), studentIdKey) ?? '';
}

export async function addStringToSharedPreferences(id: string): Promise<void> {
  (await obtainStore()).setItem(studentIdKey, JSON.stringify(id));
}

/** "isLumo": true = internship, false = hackathon, undefined = not chosen yet. */
export async function isLumoShared(): Promise<boolean | undefined> {
  return readBool(await obtainStore(), isLumoKey);
}

export async function setIsLumo(value: boolean): Promise<void> {
  (await obtainStore()).setItem(isLumoKey, String(value));
}
