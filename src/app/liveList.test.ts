/*
 * Checks that a push builds a new array, so an earlier snapshot keeps its items, and that a
 * subscriber is called once per push until it unsubscribes.
 */
import { describe, expect, it } from 'vitest';
import { LiveList } from './liveList';

describe('LiveList', () => {
  it('tells its listeners when it grows and hands out a new array each time', () => {
    const list = new LiveList<number>([1]);
    const before = list.current;
    let calls = 0;
    const unsubscribe = list.subscribe(() => calls++);
    list.push(2);
    expect(list.current).toEqual([1, 2]);
    expect(before).toEqual([1]);
    expect(calls).toBe(1);
    unsubscribe();
    list.push(3);
    expect(calls).toBe(1);
    expect(list.length).toBe(3);
  });
});
