// Binds the page stack to the browser: the address bar shows the top page, the back button pops
// pushed pages, and once nothing is left to pop it leaves the app, as a phone's back does,
// unless the top page holds back.
//
// The browser's list mirrors the stack: the entry the app was opened on is the bottom page, and
// each page above it has one entry of its own. Back moves the browser one entry down and the
// stack one page down with it. When the app drops pages itself (a pop, or a go that replaces
// the stack) it walks the browser back the same distance, so no dead entry is left that Back
// would have to pass through.
import type { HistoryBinding, StackShape } from './page_stack_router';

interface EntryState {
  /** Which start of the app made the entry: a reload leaves the previous start's entries. */
  readonly tolvoStart: string;
  /** How many entries above the app's bottom entry this one is. */
  readonly tolvoIndex: number;
}

export class BrowserHistory implements HistoryBinding {
  private readonly _start = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private _shape: StackShape = { depth: 1, path: '/', held: false };
  /** The index of the entry the browser is on, as far as this app start knows. */
  private _index = 0;
  /** A traversal the app started itself is under way; its popstate is not the user's back. */
  private _walking = false;
  private _handlingBack = false;

  constructor(private readonly _window: Window = window) {}

  connect(shape: StackShape, onBack: () => boolean): () => void {
    const w = this._window;
    this._shape = shape;
    this._index = 0;
    this._walking = false;
    // Only ever an app path, so whatever odd address the app was opened on (another host's
    // protocol-relative path, a broken escape) is replaced by a same-origin one.
    w.history.replaceState(this._state(0), '', shape.path);
    this._sync();

    const onPopState = (event: PopStateEvent) => {
      const index = this._indexOf(event.state);
      if (this._walking) {
        this._walking = false;
        if (index !== null) this._index = index;
        this._sync();
        return;
      }
      if (index === null) {
        // An entry this start did not make (one of the page's life before a reload, or a
        // fragment the user typed): below the app's own entries, so the user is leaving. Carry
        // on unless there is a page to return to.
        if (this._shape.depth > 1) {
          this._back(onBack, 1);
        } else {
          w.history.back();
        }
        return;
      }
      const steps = this._index - index;
      this._index = index;
      if (steps > 0) this._back(onBack, steps);
      else this._sync();
    };
    w.addEventListener('popstate', onPopState);
    return () => {
      w.removeEventListener('popstate', onPopState);
    };
  }

  show(shape: StackShape): void {
    this._shape = shape;
    if (!this._handlingBack) this._sync();
  }

  /** The user went `steps` entries back: pop as many pages, as far as the screens allow. */
  private _back(onBack: () => boolean, steps: number): void {
    this._handlingBack = true;
    try {
      for (let i = 0; i < steps; i++) if (!onBack()) break;
    } finally {
      this._handlingBack = false;
    }
    // A page that held back gets its entry again; otherwise the address follows the new top.
    this._sync();
  }

  /** Brings the browser's entries in line with the stack. */
  private _sync(): void {
    if (this._walking) return;
    const h = this._window.history;
    // A page that holds back keeps a spare entry above its own: a back from it then lands on an
    // entry of the app's, which refuses it, even where no page lies below to pop.
    const wanted = this._shape.depth - 1 + (this._shape.held ? 1 : 0);
    if (this._index > wanted) {
      // The popstate of this walk calls back here to show the new top's path.
      this._walking = true;
      h.go(wanted - this._index);
      return;
    }
    if (this._index === wanted) {
      h.replaceState(this._state(this._index), '', this._shape.path);
      return;
    }
    // A push writes its entry once: each write is a call into the browser (the state copied,
    // the address updated) in the middle of the tap that moved on.
    while (this._index < wanted) {
      this._index += 1;
      h.pushState(this._state(this._index), '', this._shape.path);
    }
  }

  private _indexOf(state: unknown): number | null {
    if (state === null || typeof state !== 'object') return null;
    const entry = state as Partial<EntryState>;
    if (entry.tolvoStart !== this._start || typeof entry.tolvoIndex !== 'number') return null;
    return entry.tolvoIndex;
  }

  private _state(index: number): EntryState {
    return { tolvoStart: this._start, tolvoIndex: index };
  }
}
