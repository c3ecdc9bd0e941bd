import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { useWatch } from '../di';
import { type AppRouter, appRouterProvider } from './app_router';
import type { Page } from './page_stack_router';

/** The page a view is rendered in; null outside the page stack (an overlay of the app root). */
export const PageContext = createContext<Page | null>(null);

/** The router, for views that navigate. */
export function useNavigator(): AppRouter {
  return useWatch(appRouterProvider);
}

/** The current page stack, bottom to top; the view re-renders on every navigation. */
export function usePageStack(): readonly Page[] {
  const router = useWatch(appRouterProvider);
  return useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.pages,
  );
}

/**
 * While `holds` is true, the system's back leaves the calling screen's page on top: for a
 * screen whose state would be lost, out of reach, if the user backed out of it.
 */
export function useBackGuard(holds: boolean): void {
  const router = useWatch(appRouterProvider);
  const page = useContext(PageContext);
  const latest = useRef(holds);
  latest.current = holds;
  useEffect(() => {
    if (page === null) return;
    return router.guardBack(page.key, () => latest.current);
  }, [router, page]);
}
