// One map for the screens of a ride, as a native app keeps one map under its screens: it lies
// under the page stack and stays made, and each screen says what it shows (`useSharedMapView`)
// instead of building a map of its own. The camera moves from one screen's framing to the next.
// A screen's page is transparent where the map is to show through it.
//
// The host ships with the app's first screen; the map's code (Leaflet) is fetched when a screen
// first claims the map, and is at hand by then, with the ride's screens.
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme } from '@mui/material/styles';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { PageContext, usePageStack } from '../../router/navigation';
import { mapOverlayAttribute } from './map_overlays';
import { mapStyleProperties } from './map_style';
import { SharedMapClaims, type SharedMapView, showHost } from './shared_map_claims';
import type { SharedMapStage } from './shared_map_stage';

export type { SharedMapView } from './shared_map_claims';

const SharedMapContext = createContext<SharedMapClaims | null>(null);

const hostStyle = mapStyleProperties as CSSProperties;

const through = '[data-map-through]';
// Selectors of plain attributes only: a rule that asks what an element contains (`:has`) is
// matched again at every change inside the page, and a ride's page changes at every tick. The
// page's frame and the stack are let through by the map itself (`SharedMapStage`).
const passThrough = {
  [through]: { pointerEvents: 'none' },
  [`${through} [${mapOverlayAttribute}]`]: { pointerEvents: 'auto' },
} as const;

/** The shared map, beneath `children` (the page stack), and the claims its screens make. */
export function SharedMapHost({ children }: { children: ReactNode }) {
  const [claims] = useState(() => new SharedMapClaims());
  const hostRef = useRef<HTMLDivElement>(null);
  const stage = useRef<SharedMapStage | null>(null);
  // The stack as drawn, not the router's: the map follows the page the eye sees on top.
  const pages = usePageStack();
  const top = pages.at(-1)?.key ?? null;

  const latestTop = useRef(top);
  latestTop.current = top;
  /** Shows or hides the backdrop for the page on top while the map's code is on its way. */
  const showTop = useRef<((page: string | null) => void) | null>(null);

  useLayoutEffect(() => {
    const host = hostRef.current!;
    let gone = false;
    let loading = false;
    // Until the map's code is here, the host shows its backdrop for a page that claims it.
    const wait = (page: string | null) => {
      if (stage.current || page !== latestTop.current) return;
      const claimed = page !== null && claims.of(page) !== undefined;
      showHost(host, claimed);
      if (!claimed || loading) return;
      loading = true;
      void import('./shared_map_stage').then(({ SharedMapStage }) => {
        if (gone) return;
        stage.current = new SharedMapStage(host, claims);
        stage.current.showPage(latestTop.current);
      });
    };
    const unsubscribe = claims.subscribe(wait);
    showTop.current = wait;
    wait(latestTop.current);
    return () => {
      gone = true;
      unsubscribe();
      showTop.current = null;
      stage.current?.dispose();
      stage.current = null;
    };
  }, [claims]);
  // Before the pages' own effects: a page that claims in this commit is shown as it claims.
  useLayoutEffect(() => {
    if (stage.current) stage.current.showPage(top);
    else showTop.current?.(top);
  }, [top]);

  // A light tile source is turned dark by a filter in the dark theme (see the stylesheet).
  const dark = useTheme().palette.mode === 'dark';
  return (
    <>
      <GlobalStyles styles={passThrough} />
      <div
        ref={hostRef}
        className={dark ? 'tolvo-map-host tolvo-map-host--dark' : 'tolvo-map-host'}
        data-testid="shared-map"
        aria-hidden
        style={hostStyle}
      />
      <SharedMapContext.Provider value={claims}>{children}</SharedMapContext.Provider>
    </>
  );
}

/**
 * Shows `view` on the shared map while the calling screen's page is on top, in the element the
 * returned ref is put on (the part of the page the map shows through); null shows nothing.
 * Outside a `SharedMapHost` (a screen tested alone) it does nothing.
 */
export function useSharedMapView(view: SharedMapView | null): (area: HTMLElement | null) => void {
  const claims = useContext(SharedMapContext);
  const page = useContext(PageContext);
  const [area, setArea] = useState<HTMLElement | null>(null);
  const key = page?.key ?? null;
  useLayoutEffect(() => {
    if (!claims || key === null || !area || !view) return;
    claims.claim(key, { view, area });
  });
  const claiming = view !== null;
  useLayoutEffect(() => {
    if (!claims || key === null || !area || !claiming) return;
    return () => claims.release(key, area);
  }, [claims, key, area, claiming]);
  return setArea;
}
