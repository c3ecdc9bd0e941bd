// The code the first screen does not ship (every later screen) arrives while the splash shows.
// The splash moves on only once it has, so no navigation after it ever waits for a download;
// with the code at hand in time, as it always is from a nearby server, the splash keeps its
// usual length.
import { createContext, type ReactNode, useContext } from 'react';

const arrived: Promise<void> = Promise.resolve();

const LaterCodeContext = createContext<Promise<void>>(arrived);

/**
 * Provides the promise that settles once the later code is at hand, or has failed to come
 * (offline with nothing cached: screens then fetch their code when they are first shown). It
 * must never reject. Without one the code counts as at hand.
 */
export function LaterCodeScope({
  ready,
  children,
}: {
  ready?: Promise<void>;
  children: ReactNode;
}) {
  return <LaterCodeContext.Provider value={ready ?? arrived}>{children}</LaterCodeContext.Provider>;
}

export function useLaterCode(): Promise<void> {
  return useContext(LaterCodeContext);
}
