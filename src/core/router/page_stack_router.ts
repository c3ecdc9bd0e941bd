// The page stack behind the app's navigation. Pages below the top stay alive (their views keep
// their state); the browser's address bar and back button are attached through a
// `HistoryBinding` so that the stack itself stays a plain object that tests can drive. It knows
// no route table: the app's router is this stack over the app's paths.
//
// Nothing of the navigation is saved: whatever address the app is opened on, the stack starts
// on the splash, "/".

/** Where every start begins: the splash. */
const startPath = '/';

/** One entry of the stack. `key` is unique for the life of the router and never reused. */
export interface Page {
  readonly key: string;
  readonly path: string;
}

/**
 * What the browser must mirror: how many pages deep the stack is, the top one's path, and
 * whether the top page holds back now (the browser then keeps one entry more above it, so that
 * a back from a page with nothing below still reaches the app instead of leaving it).
 */
export interface StackShape {
  readonly depth: number;
  readonly path: string;
  readonly held: boolean;
}

interface BackGuard {
  readonly holds: () => boolean;
  readonly onHeld: (() => void) | undefined;
}

/** The browser side of the router: the address shown and the back navigations received. */
export interface HistoryBinding {
  /**
   * Starts mirroring `shape`; `onBack` is called for every back navigation until the returned
   * function is called, and answers whether it removed a page.
   */
  connect(shape: StackShape, onBack: () => boolean): () => void;
  /** The stack changed (or a back was refused): mirror `shape` now. */
  show(shape: StackShape): void;
}

export class PageStackRouter<P extends string = string> {
  private _pages: readonly Page[];
  private _nextKey = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _backGuards = new Map<string, BackGuard>();
  private _disconnect: (() => void) | null = null;
  private _connections = 0;

  constructor(private readonly _history: HistoryBinding | null = null) {
    this._pages = [this._page(startPath)];
  }

  /** The stack from bottom to top; a new array after every change, never mutated. */
  get pages(): readonly Page[] {
    return this._pages;
  }

  get top(): Page {
    const top = this._pages.at(-1);
    // Unreachable: the stack starts with a page and `pop` keeps the last one.
    if (!top) throw new Error('The page stack is empty');
    return top;
  }

  go(path: P): void {
    this._set([this._page(path)]);
  }

  push(path: P): void {
    this._set([...this._pages, this._page(path)]);
  }

  pop(): void {
    // The last page is never removed: an empty stack would leave the app without a screen.
    if (!this.canPop()) return;
    this._set(this._pages.slice(0, -1));
  }

  canPop(): boolean {
    return this._pages.length > 1;
  }

  /**
   * The system's back (the browser's button, the phone's gesture): pops the top page unless
   * that page holds back, as a screen does while it shows something that must not be lost.
   * Answers whether a page was removed.
   */
  back(): boolean {
    const guard = this._backGuards.get(this.top.key);
    if (guard?.holds()) {
      guard.onHeld?.();
      return false;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /**
   * While `holds()` answers true, the system's back leaves the page of `key` on top, and calls
   * `onHeld` for each back it refuses. In-app navigation is not affected. Call
   * `backHoldChanged` when what `holds` answers changes. Returns the function that removes the
   * guard.
   */
  guardBack(key: string, holds: () => boolean, onHeld?: () => void): () => void {
    const guard: BackGuard = { holds, onHeld };
    this._backGuards.set(key, guard);
    this.backHoldChanged();
    return () => {
      if (this._backGuards.get(key) !== guard) return;
      this._backGuards.delete(key);
      this.backHoldChanged();
    };
  }

  /** What a guard answers may have changed: the browser mirrors the hold again. */
  backHoldChanged(): void {
    if (this._disconnect) this._history?.show(this._shape());
  }

  /** Calls `onChange` after every change of `pages`; returns the unsubscribe function. */
  subscribe(onChange: () => void): () => void {
    this._listeners.add(onChange);
    return () => {
      this._listeners.delete(onChange);
    };
  }

  /**
   * Attaches the browser history while at least one view shows the stack. Counted, so that a
   * remount (or React's development double effects) never leaves two listeners behind.
   */
  connect(): () => void {
    this._connections += 1;
    if (this._connections === 1 && this._history) {
      this._disconnect = this._history.connect(this._shape(), () => this.back());
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this._connections -= 1;
      if (this._connections === 0) {
        this._disconnect?.();
        this._disconnect = null;
      }
    };
  }

  private _shape(): StackShape {
    const held = this._backGuards.get(this.top.key)?.holds() ?? false;
    return { depth: this._pages.length, path: this.top.path, held };
  }

  private _page(path: string): Page {
    this._nextKey += 1;
    return { key: `page-${this._nextKey}`, path };
  }

  private _set(next: readonly Page[]): void {
    this._pages = next;
    const live = new Set(next.map((p) => p.key));
    for (const key of [...this._backGuards.keys()])
      if (!live.has(key)) this._backGuards.delete(key);
    if (this._disconnect) this._history?.show(this._shape());
    for (const fn of [...this._listeners]) fn();
  }
}
