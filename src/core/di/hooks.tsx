// React bindings of the state container: a scope that hands one container to the view tree,
// and hooks to watch, project and listen to providers.
import { Provider as JotaiScope, useAtomValue } from 'jotai/react';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import { type Container, type Provider, sameValue } from './container';

const ContainerContext = createContext<Container | null>(null);

export function ContainerScope({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <JotaiScope store={container.store}>{children}</JotaiScope>
    </ContainerContext.Provider>
  );
}

/** The container of the surrounding scope: `read` and `notifier` for callbacks. */
export function useContainer(): Container {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('No ContainerScope above this view');
  return c;
}

/** The provider's current value; the view re-renders after every announced change. */
export function useWatch<T>(provider: Provider<T>): T {
  const c = useContainer();
  return useAtomValue(c.atomOf(provider), { store: c.store });
}

/**
 * A value derived from a provider; the view re-renders only when the derived value changes.
 * `select` should be a stable function (declared outside the view).
 */
export function useSelect<T, R>(provider: Provider<T>, select: (value: T) => R): R {
  const c = useContainer();
  const projected = useMemo(() => c.projection(provider, select, sameValue), [c, provider, select]);
  return useAtomValue(projected, { store: c.store });
}

/**
 * Calls `listener` with the previous and the next value after each change, without
 * re-rendering; the registration ends with the view.
 */
export function useListen<T>(provider: Provider<T>, listener: (previous: T, next: T) => void) {
  const c = useContainer();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => c.listen(provider, (prev, next) => latest.current(prev, next)), [c, provider]);
}
