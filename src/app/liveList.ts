// A list that only grows, shared by the screen that fills it and the screens it is handed to,
// so children that arrive later reach a screen that was opened before they came.
import { useSyncExternalStore } from 'react';

export class LiveList<T> {
  private items: readonly T[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(initial: readonly T[] = []) {
    this.items = initial;
  }

  /** The items as they stand now (a new array after every change, so React sees it). */
  get current(): readonly T[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  push(item: T): void {
    this.items = [...this.items, item];
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The list's items, re-rendering the caller when the list grows. */
export function useLiveList<T>(list: LiveList<T>): readonly T[] {
  return useSyncExternalStore(list.subscribe, () => list.current);
}
