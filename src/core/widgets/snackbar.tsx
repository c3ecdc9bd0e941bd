// One snack bar for the whole app, owned by the root so that a message survives the page that
// showed it (the thank-you after rating shows over the home screen). A new message replaces the
// one on screen at once instead of queueing behind it.
//
// A page marks its bottom action area (Pay, the trip's panel) with `useSnackbarClearance`; a
// message floats just above the area of the page on display, so that it never covers the
// controls the user needs next. A list that scrolls above that area takes `useSnackbarRoom`:
// while a message floats over the list's end, the list is told how much of it the message
// covers, to make room below its content and keep its own controls in the part left clear.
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
  /** Registers a list that scrolls above the action areas; returns its removal. */
  markList(list: HTMLElement): () => void;
}

const SnackbarContext = createContext<SnackbarApi | null>(null);
const ClearanceContext = createContext<ClearanceApi | null>(null);
/** How many pixels at the end of each registered list the message on screen covers. */
const RoomContext = createContext<ReadonlyMap<HTMLElement, number>>(new Map());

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

const noRooms: ReadonlyMap<HTMLElement, number> = new Map();

function sameRooms(a: ReadonlyMap<HTMLElement, number>, b: ReadonlyMap<HTMLElement, number>) {
  return a.size === b.size && [...a].every(([list, px]) => b.get(list) === px);
}

export function SnackbarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [bottomPx, setBottomPx] = useState<number | null>(null);
  const [rooms, setRooms] = useState(noRooms);
  // A zero-size mark at the bottom of the box the message is positioned in.
  const baseMark = useRef<HTMLSpanElement>(null);
  const message = useRef<HTMLDivElement | null>(null);
  const areas = useRef(new Set<HTMLElement>());
  const lists = useRef(new Set<HTMLElement>());
  const open = shown !== null;

  // Read from the layout as drawn, so it runs again once a move of the message has rendered.
  const measureRooms = useCallback(() => {
    const base = baseMark.current?.offsetParent as HTMLElement | null | undefined;
    const shownBox = message.current;
    // Layout alone, as for the areas: the message's entrance scales it, which does not count.
    const messageTop = base && shownBox ? heightAboveBottom(shownBox, base) : null;
    const next = new Map<HTMLElement, number>();
    if (base && messageTop !== null) {
      for (const list of lists.current) {
        if (!isOnDisplay(list)) continue;
        const listTop = heightAboveBottom(list, base);
        if (listTop === null) continue;
        const covered = Math.ceil(messageTop - (listTop - list.offsetHeight));
        // The same gap above the list's last row as above the action area.
        if (covered > 0) next.set(list, covered + snackbarClearanceGapPx);
      }
    }
    setRooms((now) => (sameRooms(now, next) ? now : next));
  }, []);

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
    measureRooms();
  }, [measureRooms]);
  const measureRef = useRef(measure);
  measureRef.current = open ? measure : () => {};

  // Areas that come, go or change size while a message shows move it with them; lists and the
  // message itself changing size change how much of the lists it covers.
  const resizes = useMemo(
    () =>
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measureRef.current()),
    [],
  );
  const clearance = useMemo<ClearanceApi>(() => {
    const track = (kind: Set<HTMLElement>, el: HTMLElement) => {
      kind.add(el);
      resizes?.observe(el);
      measureRef.current();
      return () => {
        kind.delete(el);
        resizes?.unobserve(el);
        measureRef.current();
      };
    };
    return {
      mark: (area) => track(areas.current, area),
      markList: (list) => track(lists.current, list),
    };
  }, [resizes]);
  const messageRef = useCallback(
    (box: HTMLDivElement | null) => {
      message.current = box;
      if (!box) return;
      resizes?.observe(box);
      measureRef.current();
      return () => {
        if (message.current === box) message.current = null;
        resizes?.unobserve(box);
      };
    },
    [resizes],
  );

  // Each message is placed before it is painted, over whichever page is on display by then
  // (the thank-you is shown together with the move to the home screen).
  useLayoutEffect(() => {
    if (shown) measure();
  }, [shown, measure]);
  // The message moves once its new place has rendered; what it covers is read from there.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new place is read from the layout after it renders
  useLayoutEffect(() => {
    if (open) measureRooms();
    else setRooms(noRooms);
  }, [open, bottomPx, measureRooms]);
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
        <RoomContext.Provider value={rooms}>{children}</RoomContext.Provider>
        <span
          ref={baseMark}
          aria-hidden
          style={{ position: 'absolute', bottom: 0, left: 0, width: 0, height: 0 }}
        />
        <Snackbar
          ref={messageRef}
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

/**
 * For a list that scrolls above the page's bottom action area: a ref to attach to the list,
 * and how many pixels at its end the message on screen covers (0 when none does). The list
 * adds that much room below its content, so that everything in it can be scrolled clear of
 * the message, and keeps the controls the message is about in the part left free.
 */
export function useSnackbarRoom(): [RefCallback<HTMLElement>, number] {
  const api = useContext(ClearanceContext);
  const rooms = useContext(RoomContext);
  const [list, setList] = useState<HTMLElement | null>(null);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      setList(el);
      if (!el || !api) return;
      const unmark = api.markList(el);
      return () => {
        unmark();
        setList(null);
      };
    },
    [api],
  );
  return [ref, list ? (rooms.get(list) ?? 0) : 0];
}
