import { useWatch } from '../di';
import { type AppRouter, appRouterProvider } from './app_router';

/** The router, for views that navigate. */
export function useNavigator(): AppRouter {
  return useWatch(appRouterProvider);
}
