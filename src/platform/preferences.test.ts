/*
 * Runs the preference functions against an in-memory store that replaces localStorage. The
 * override is shared module state, so each test gets a new store beforehand and the override is
 * cleared afterwards; otherwise values would leak from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addBoolToSharedPreferences,
  addStringToSharedPreferences,
  getBoolFromSharedPreferences,
  getStringFromSharedPreferences,
  isLumoShared,
  setIsLumo,
  setPreferencesStore,
  type KeyValueStore,
} from './preferences';

class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  /**
   * Must give null for a missing key, as localStorage does: readString tests for null before it
   * parses.
   */
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  setPreferencesStore(store);
});
afterEach(() => setPreferencesStore(undefined));

describe('device preferences', () => {
  it('reads the documented defaults on a fresh install, keeping an absent programme apart from false', async () => {
    expect(await getBoolFromSharedPreferences()).toBe(false);
    expect(await getStringFromSharedPreferences()).toBe('');
    expect(await isLumoShared()).toBeUndefined();
  });

  it.each([true, false])('reads back a stored programme flag %s', async (value) => {
    await setIsLumo(value);
    expect(await isLumoShared()).toBe(value);
  });

  it('sees a write that was started but not awaited', async () => {
    // Write and read each wait once for the store, and such continuations run in the order they
    // were queued, so the earlier write lands first.
    void addStringToSharedPreferences('uid 42 MiXeD');
    void addBoolToSharedPreferences(true);
    expect(await getStringFromSharedPreferences()).toBe('uid 42 MiXeD');
    expect(await getBoolFromSharedPreferences()).toBe(true);
  });

  it('uses the fixed keys, the student id key with a space', async () => {
    await addStringToSharedPreferences('abc');
    await addBoolToSharedPreferences(true);
    await setIsLumo(false);
    expect([...store.map.keys()].sort()).toEqual(['isLumo', 'signed', 'student id']);
  });

  it('treats a value of another kind as absent', async () => {
    // 'yes' is neither 'true' nor 'false', and the broken JSON below makes the parse throw, which
    // readString catches.
    store.setItem('isLumo', 'yes');
    store.setItem('student id', '{not json');
    expect(await isLumoShared()).toBeUndefined();
    expect(await getStringFromSharedPreferences()).toBe('');
  });

  it('rejects when the store cannot be obtained', async () => {
    setPreferencesStore({
      getItem() {
        throw new Error('storage disabled');
      },
      setItem() {
        throw new Error('storage disabled');
      },
    });
    // The throw happens inside an async function, so callers see a rejected promise and not a
    // synchronous exception.
    await expect(isLumoShared()).rejects.toThrow('storage disabled');
  });
});
