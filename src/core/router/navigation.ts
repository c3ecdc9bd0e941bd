import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useWatch } from '../di';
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
