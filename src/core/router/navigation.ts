import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type Provider, useListen, useSelect, useWatch } from '../di';
import { type AppRouter, appRouterProvider } from './app_router';
import type { Page } from './page_stack_router';

/** The page a view is rendered in; null outside the page stack (an overlay of the app root). */
export const PageContext = createContext<Page | null>(null);

/** The router, for views that navigate. */
export function useNavigator(): AppRouter {
  return useWatch(appRouterProvider);
}

/**
 * The page stack as drawn, bottom to top; the view re-renders on every navigation.
 *
 * The re-render is a transition: React draws the new page in slices between other work instead
 * of in one long task inside the tap (the trip screen is hundreds of components), so the tap is
 * answered at the next frame. The router's own state changes at once, and each page judges
 * input by it: a page the router has covered or replaced takes no taps even while it is still
 * drawn, so a second tap in the meantime never acts twice.
 */
export function usePageStack(): readonly Page[] {
  const router = useWatch(appRouterProvider);
  const [pages, setPages] = useState(router.pages);
  useLayoutEffect(() => {
    // A change between the first render and the subscription is taken at once.
    setPages(router.pages);
    return router.subscribe(() => startTransition(() => setPages(router.pages)));
  }, [router]);
  return pages;
}

/**
 * While `holds` is true, the system's back leaves the calling screen's page on top: for a
 * screen whose state would be lost, out of reach, if the user backed out of it. `onHeld` runs
 * once for each back it refuses, so that the screen can say why nothing happened.
 */
export function useBackGuard(holds: boolean, onHeld?: () => void): void {
  const router = useWatch(appRouterProvider);
  const page = useContext(PageContext);
  const latest = useRef({ holds, onHeld });
  latest.current = { holds, onHeld };
  useEffect(() => {
    if (page === null) return;
    return router.guardBack(
      page.key,
      () => latest.current.holds,
      () => latest.current.onHeld?.(),
    );
  }, [router, page]);
  // The browser keeps a spare entry only while the page holds.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the guard reads `holds` through the ref; a change of it is what the browser must mirror
  useEffect(() => {
    if (page !== null) router.backHoldChanged();
  }, [router, page, holds]);
}

/**
 * Whether the calling screen's page is the router's top page now. It follows the router, not
 * the stack as drawn, so a screen that moves on by itself never acts from a page the router has
 * already covered or replaced. A screen drawn on its own, outside the page stack, counts as on
 * top.
 */
export function useIsTopPage(): boolean {
  const router = useWatch(appRouterProvider);
  const page = useContext(PageContext);
  return useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => page === null || router.top.key === page.key,
  );
}

/**
 * Moves on from the calling screen whenever `needsMove` holds of `provider`'s value while the
 * screen's page is the router's top page: in the very change that makes it turn true, before
 * anything is drawn; and whenever the page is on top with it holding (a screen opened on such a state, or
 * uncovered on it). `move` runs only while the page is still the top one, so a later tick, a
 * re-render or React's development double effects after it has moved on do nothing. A screen
 * drawn on its own, outside the page stack, moves only on a change. `needsMove` must be a
 * function made once (it selects from the provider).
 */
export function useMoveOn<T>(
  provider: Provider<T>,
  needsMove: (value: T) => boolean,
  move: () => void,
): void {
  const router = useWatch(appRouterProvider);
  const page = useContext(PageContext);
  const onTop = useIsTopPage();
  const holds = useSelect(provider, needsMove);
  const latest = useRef(move);
  latest.current = move;
  useListen(provider, (previous: T | undefined, next: T) => {
    const turned = needsMove(next) && (previous === undefined || !needsMove(previous));
    if (turned && (page === null || router.top.key === page.key)) latest.current();
  });
  useEffect(() => {
    if (!holds || !onTop || page === null || router.top.key !== page.key) return;
    latest.current();
  }, [holds, onTop, router, page]);
}
