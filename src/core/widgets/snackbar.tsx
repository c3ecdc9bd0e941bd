// One snack bar for the whole app, owned by the root so that a message survives the page that
// showed it (the thank-you after rating shows over the home screen). A new message replaces the
// one on screen at once instead of queueing behind it.
//
// A page marks its bottom action area (Pay, the trip's panel) with `useSnackbarClearance`; a
// message floats just above the area of the page on display, so that it never covers the
// controls the user needs next.
import type { SnackbarProps } from '@mui/material/Snackbar';
import {
  createContext,
  type ReactNode,
  type RefCallback,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { lazyView } from './lazy_view';

const snackbarDurationMs = 4000;

/** Space between a message and the top of the area it floats above. */
export const snackbarClearanceGapPx = 8;

const defaultBottom = 'calc(16px + env(safe-area-inset-bottom))';

interface SnackbarApi {
  show(message: string): void;
  hide(): void;
}

interface ClearanceApi {
  /** Registers a bottom action area; returns its removal. */
  mark(area: HTMLElement): () => void;
}

const SnackbarContext = createContext<SnackbarApi | null>(null);
const ClearanceContext = createContext<ClearanceApi | null>(null);

interface Shown {
  id: number;
  message: string;
}

let nextId = 0;

/**
 * The top of `el` above the bottom of `base`, by layout alone: transforms are left out, so an
 * area still sliding in (a panel's entrance) is measured where it comes to rest. Null when `el`
 * is not laid out inside `base`.
 */
function heightAboveBottom(el: HTMLElement, base: HTMLElement): number | null {
  let top = 0;
  let node: HTMLElement | null = el;
  while (node && node !== base) {
    top += node.offsetTop;
    node = node.offsetParent as HTMLElement | null;
  }
  return node === base ? base.clientHeight - top : null;
}

/** Whether `area` belongs to the page on display (pages below the top one are inert). */
function isOnDisplay(area: HTMLElement): boolean {
  return area.isConnected && area.closest('[inert]') === null && area.getClientRects().length > 0;
}

/** The snack bar's code, fetched apart from the first screen's; `preload` fetches it early. */
export const snackbarView = lazyView<SnackbarProps>(() =>
  import('@mui/material/Snackbar').then((m) => m.default),
);

// Every message mounts a snack bar of its own (keyed by its id), so a closed one has nothing to
// show: it is not mounted, and nothing of it is downloaded before the first message.
function Snackbar(props: SnackbarProps) {
  return props.open ? <snackbarView.View {...props} /> : null;
}

export function SnackbarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [bottomPx, setBottomPx] = useState<number | null>(null);
  // A zero-size mark at the bottom of the box the message is positioned in.
  const baseMark = useRef<HTMLSpanElement>(null);
  const areas = useRef(new Set<HTMLElement>());
  const open = shown !== null;

  const measure = useCallback(() => {
    const base = baseMark.current?.offsetParent as HTMLElement | null | undefined;
    if (!base) return;
    let highest: number | null = null;
    for (const area of areas.current) {
      if (!isOnDisplay(area)) continue;
      const above = heightAboveBottom(area, base);
      if (above !== null && above > (highest ?? 0)) highest = above;
    }
    setBottomPx(highest === null ? null : Math.ceil(highest) + snackbarClearanceGapPx);
  }, []);
  const measureRef = useRef(measure);
  measureRef.current = open ? measure : () => {};

  // Areas that come, go or change size while a message shows move it with them.
  const resizes = useMemo(
    () =>
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measureRef.current()),
    [],
  );
  const clearance = useMemo<ClearanceApi>(
    () => ({
      mark(area) {
        areas.current.add(area);
        resizes?.observe(area);
        measureRef.current();
        return () => {
          areas.current.delete(area);
          resizes?.unobserve(area);
          measureRef.current();
        };
      },
    }),
    [resizes],
  );

  // Each message is placed before it is painted, over whichever page is on display by then
  // (the thank-you is shown together with the move to the home screen).
  useLayoutEffect(() => {
    if (shown) measure();
  }, [shown, measure]);
  // A message outlives the page it was shown on: when another page comes on top (pages below it
  // are made inert), it moves to that page's area, or to the bottom if the page has none.
  useLayoutEffect(() => {
    if (!open) return;
    window.addEventListener('resize', measure);
    const base = baseMark.current?.offsetParent;
    const pages =
      base && typeof MutationObserver !== 'undefined' ? new MutationObserver(measure) : null;
    if (base) pages?.observe(base, { subtree: true, attributeFilter: ['inert'] });
    return () => {
      window.removeEventListener('resize', measure);
      pages?.disconnect();
    };
  }, [open, measure]);

  const show = useCallback((message: string) => setShown({ id: nextId++, message }), []);
  const hide = useCallback(() => setShown(null), []);
  const api = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <SnackbarContext.Provider value={api}>
      <ClearanceContext.Provider value={clearance}>
        {children}
        <span
          ref={baseMark}
          aria-hidden
          style={{ position: 'absolute', bottom: 0, left: 0, width: 0, height: 0 }}
        />
        <Snackbar
          key={shown?.id}
          open={open}
          message={shown?.message}
          autoHideDuration={snackbarDurationMs}
          onClose={(_, reason) => {
            if (reason !== 'clickaway') hide();
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          // Under modal sheets rather than over them: a message left from the page must not
          // cover (or take the taps of) a sheet opened over it, such as the demo controls.
          sx={{ bottom: defaultBottom, position: 'absolute', zIndex: (t) => t.zIndex.drawer - 1 }}
          style={bottomPx === null ? undefined : { bottom: bottomPx }}
        />
      </ClearanceContext.Provider>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error('No SnackbarHost above this view');
  return api;
}

/**
 * A ref for the element that holds a page's bottom controls, from its top edge to the bottom of
 * the page: messages shown over the page float above it.
 */
export function useSnackbarClearance(): RefCallback<HTMLElement> {
  const api = useContext(ClearanceContext);
  return useCallback(
    (area: HTMLElement | null) => (area && api ? api.mark(area) : undefined),
    [api],
  );
}
