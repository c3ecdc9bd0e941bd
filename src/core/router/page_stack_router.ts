// The page stack behind the app's navigation. Pages below the top stay alive (their views keep
// their state); the browser's address bar and back button are attached through a
// `HistoryBinding` so that the stack itself stays a plain object that tests can drive. It knows
// no route table: the app's router is this stack over the app's paths.
/** One entry of the stack. `key` is unique for the life of the router and never reused. */
export interface Page {
  readonly key: string;
  readonly path: string;
}

/** The browser side of the router: the address shown and the back navigations received. */
export interface HistoryBinding {
  /** The path the app was opened with. */
  initialPath(): string;
  /**
   * Starts mirroring: `path` is shown now, `onBack` is called for every back navigation until
   * the returned function is called.
   */
  connect(path: string, onBack: () => void): () => void;
  /** Shows `path` as the current address, without adding an entry. */
  show(path: string): void;
}

export class PageStackRouter<P extends string = string> {
  private _pages: readonly Page[];
  private _nextKey = 0;
  private readonly _listeners = new Set<() => void>();
  private _disconnect: (() => void) | null = null;
  private _connections = 0;

  constructor(private readonly _history: HistoryBinding | null = null) {
    this._pages = [this._page(_history?.initialPath() ?? '/')];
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
      this._disconnect = this._history.connect(this.top.path, () => this.pop());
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

  private _page(path: string): Page {
    this._nextKey += 1;
    return { key: `page-${this._nextKey}`, path };
  }

  private _set(next: readonly Page[]): void {
    this._pages = next;
    if (this._disconnect) this._history?.show(this.top.path);
    for (const fn of [...this._listeners]) fn();
  }
}
