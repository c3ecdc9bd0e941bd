// A browser's session history for the router's tests, without a browser.
/**
 * A browser's session history for one document, as far as the app can see it: entries with
 * state and path, the index of the current one, and traversals that report a popstate later,
 * as browsers do. Going below the first entry means the user left the app.
 */
export class FakeBrowser {
  entries: Array<{ state: unknown; path: string }>;
  index: number;
  left = false;
  /** Entries written, pushed or replaced. */
  writes = 0;
  private readonly _target = new EventTarget();
  private _pending: Array<() => void> = [];

  constructor(path: string, earlier: Array<{ state: unknown; path: string }> = []) {
    this.entries = [...earlier, { state: null, path }];
    this.index = this.entries.length - 1;
  }

  readonly history = {
    pushState: (state: unknown, _title: string, path: string) => {
      this.writes += 1;
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state: structuredClone(state), path });
      this.index += 1;
    },
    replaceState: (state: unknown, _title: string, path: string) => {
      this.writes += 1;
      this.entries[this.index] = { state: structuredClone(state), path };
    },
    go: (delta: number) => this._traverse(delta),
    back: () => this._traverse(-1),
  };

  get window(): Window {
    return {
      history: this.history,
      addEventListener: (type: string, fn: EventListener) =>
        this._target.addEventListener(type, fn),
      removeEventListener: (type: string, fn: EventListener) =>
        this._target.removeEventListener(type, fn),
    } as unknown as Window;
  }

  get path(): string {
    return this.entries[this.index]!.path;
  }

  /** The user presses the browser's back button. */
  pressBack(steps = 1): void {
    this._traverse(-steps);
    this.settle();
  }

  pressForward(): void {
    this._traverse(1);
    this.settle();
  }

  /** Delivers every traversal's popstate, including those that the handlers start. */
  settle(): void {
    for (let i = 0; i < 50 && this._pending.length > 0; i++) this._pending.shift()?.();
  }

  private _traverse(delta: number): void {
    this._pending.push(() => {
      const to = this.index + delta;
      if (to < 0) {
        this.left = true;
        return;
      }
      if (to >= this.entries.length) return;
      this.index = to;
      const event = new Event('popstate') as PopStateEvent;
      Object.defineProperty(event, 'state', { value: this.entries[to]!.state });
      this._target.dispatchEvent(event);
    });
  }
}
