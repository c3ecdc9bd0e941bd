import { useSyncExternalStore } from 'react';
import { useWatch } from '../di';
import { type AppRouter, appRouterProvider } from './app_router';
import type { Page } from './page_stack_router';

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
