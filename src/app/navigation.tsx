// The app's screen stack, kept in step with the browser history so that the browser's back
// button and Android's back key act like a phone's back key:
// - every screen above the first has one history entry; back pops the top screen;
// - `replaceAll` drops the whole stack, and the entries of the dropped screens are unwound, so
//   back never returns to a replaced stage;
// - while a back guard is active (a dialog that must stay, a survey that asks first), one extra
//   entry absorbs the back request and the guard decides what happens.
import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

export interface Navigator {
  /** Opens `screen` on top of the stack. */
  push(screen: ReactElement): void;
  /** Closes the top screen without asking its guards (for a screen that closes itself). */
  pop(): void;
  /** Makes `screen` the only screen. */
  replaceAll(screen: ReactElement): void;
  /** A back request, as the back key makes it: guards first, then pop. */
  back(): void;
}

/** Answers a back request; return true when it was handled (the stack is left as it is). */
export type BackGuard = () => boolean;

interface Entry {
  id: number;
  element: ReactElement;
}

interface HistoryState {
  talmoNav: true;
  index: number;
}

const NavigatorContext = createContext<Navigator | null>(null);
const GuardContext = createContext<{ add(guard: { current: BackGuard }): () => void } | null>(null);
const ScreenContext = createContext<{ id: number; isTop: boolean } | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigationRoot');
  return nav;
}

/** Whether the calling screen is the top one (lower screens stay mounted but hidden). */
export function useIsTopScreen(): boolean {
  return useContext(ScreenContext)?.isTop ?? true;
}

/**
 * Registers `guard` for back requests while `active`. The latest registered guard answers first.
 */
export function useBackGuard(guard: BackGuard, active = true): void {
  const registry = useContext(GuardContext);
  const ref = useRef(guard);
  useEffect(() => {
    ref.current = guard;
  });
  useEffect(() => {
    if (!registry || !active) return;
    return registry.add(ref);
  }, [registry, active]);
}

function readIndex(state: unknown): number | undefined {
  if (state && typeof state === 'object' && (state as HistoryState).talmoNav) {
    const index = (state as HistoryState).index;
    return Number.isInteger(index) && index >= 0 ? index : undefined;
  }
  return undefined;
}

export function NavigationRoot({ initial }: { initial: ReactElement }) {
  const nextId = useRef(1);
  const [stack, setStack] = useState<Entry[]>(() => [{ id: 0, element: initial }]);
  const stackRef = useRef(stack);
  const guards = useRef<{ current: BackGuard }[]>([]);
  const [guardCount, setGuardCount] = useState(0);
  // Where our entries are in the history: the index the current entry has.
  const historyIndex = useRef(0);
  // A history.go() we started; its popstate must not count as a back request.
  const expectedIndex = useRef<number | null>(null);

  const commit = useCallback((next: Entry[]) => {
    stackRef.current = next;
    setStack(next);
  }, []);

  // Brings the history in line with the stack: one entry per screen above the first, plus one
  // while a guard is active.
  const sync = useCallback(() => {
    if (expectedIndex.current !== null) return; // finish the pending move first
    const wanted = stackRef.current.length - 1 + (guards.current.length > 0 ? 1 : 0);
    const current = historyIndex.current;
    if (wanted > current) {
      for (let i = current + 1; i <= wanted; i++) {
        window.history.pushState({ talmoNav: true, index: i } satisfies HistoryState, '');
      }
      historyIndex.current = wanted;
    } else if (wanted < current) {
      expectedIndex.current = wanted;
      window.history.go(wanted - current);
    }
  }, []);

  const handleBack = useCallback((): boolean => {
    const guard = guards.current[guards.current.length - 1];
    if (guard && guard.current()) return true;
    if (stackRef.current.length > 1) {
      commit(stackRef.current.slice(0, -1));
      return true;
    }
    return false;
  }, [commit]);

  useEffect(() => {
    window.history.replaceState({ talmoNav: true, index: 0 } satisfies HistoryState, '');
    historyIndex.current = 0;
    const onPopState = (event: PopStateEvent) => {
      const index = readIndex(event.state) ?? 0;
      if (expectedIndex.current !== null) {
        if (index === expectedIndex.current) expectedIndex.current = null;
        historyIndex.current = index;
        sync();
        return;
      }
      const previous = historyIndex.current;
      historyIndex.current = index;
      if (index < previous) {
        // One back request per popstate, however far the user went.
        handleBack();
      }
      sync();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [handleBack, sync]);

  useEffect(() => {
    sync();
  }, [stack, guardCount, sync]);

  const navigator = useMemo<Navigator>(
    () => ({
      push(element) {
        commit([...stackRef.current, { id: nextId.current++, element }]);
      },
      pop() {
        if (stackRef.current.length > 1) commit(stackRef.current.slice(0, -1));
      },
      replaceAll(element) {
        commit([{ id: nextId.current++, element }]);
      },
      back() {
        handleBack();
        sync();
      },
    }),
    [commit, handleBack, sync],
  );

  const guardRegistry = useMemo(
    () => ({
      add(guard: { current: BackGuard }) {
        guards.current = [...guards.current, guard];
        setGuardCount(guards.current.length);
        return () => {
          guards.current = guards.current.filter((g) => g !== guard);
          setGuardCount(guards.current.length);
        };
      },
    }),
    [],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <GuardContext.Provider value={guardRegistry}>
        <ScreenLayers stack={stack} />
      </GuardContext.Provider>
    </NavigatorContext.Provider>
  );
}

function ScreenLayers({ stack }: { stack: Entry[] }) {
  return (
    <>
      {stack.map((entry, i) => {
        const isTop = i === stack.length - 1;
        return (
          <ScreenLayer key={entry.id} id={entry.id} isTop={isTop} animate={i > 0}>
            {entry.element}
          </ScreenLayer>
        );
      })}
    </>
  );
}

function ScreenLayer({
  id,
  isTop,
  animate,
  children,
}: {
  id: number;
  isTop: boolean;
  animate: boolean;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ id, isTop }), [id, isTop]);
  return (
    <ScreenContext.Provider value={value}>
      <div
        className={animate ? 'screen-layer screen-enter' : 'screen-layer'}
        aria-hidden={!isTop}
        inert={!isTop}
        style={{ visibility: isTop ? 'visible' : 'hidden' }}
      >
        <Suspense fallback={null}>{children}</Suspense>
      </div>
    </ScreenContext.Provider>
  );
}
