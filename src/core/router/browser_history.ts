// Binds the page stack to the browser: the address bar shows the top page, and the back button
// pops the stack instead of leaving the app.
//
// The app keeps a guard entry below its own: the browser's back lands on the guard, which is
// turned into a pop, and a fresh entry is pushed on top again at once. So back never leaves the
// app and never shows a page that `go` has dropped, whatever the browser's list holds.
import type { HistoryBinding } from './page_stack_router';

interface EntryState {
  readonly tolvoEntry: number;
}

function entryOf(state: unknown): number | null {
  if (state === null || typeof state !== 'object') return null;
  const n = (state as Partial<EntryState>).tolvoEntry;
  return typeof n === 'number' ? n : null;
}

// Browsers may skip, on their back button, entries that a page added without a user gesture.
// Re-pushing the app's entry during the next tap or key press makes the entry below it one the
// back button stops at.
const activationEvents = ['pointerup', 'keydown'] as const;

export class BrowserHistory implements HistoryBinding {
  private _entry = 0;
  private _current = 0;
  private _path = '/';
  private _armed = false;

  constructor(private readonly _window: Window = window) {}

  initialPath(): string {
    return this._window.location.pathname || '/';
  }

  connect(path: string, onBack: () => void): () => void {
    const w = this._window;
    this._path = path;
    // The entry the app was opened on becomes the guard.
    w.history.replaceState(this._state(++this._entry), '', path);
    this._pushCurrent();
    this._armed = false;

    const onPopState = (event: PopStateEvent) => {
      // Entries above the current one are discarded by every push, so any other entry is older:
      // this is a back navigation.
      if (entryOf(event.state) === this._current) return;
      onBack();
      this._pushCurrent();
      this._armed = false;
    };
    const onActivation = () => {
      if (this._armed) return;
      this._armed = true;
      this._pushCurrent();
    };
    w.addEventListener('popstate', onPopState);
    for (const type of activationEvents) w.addEventListener(type, onActivation, true);
    return () => {
      w.removeEventListener('popstate', onPopState);
      for (const type of activationEvents) w.removeEventListener(type, onActivation, true);
    };
  }

  show(path: string): void {
    this._path = path;
    this._window.history.replaceState(this._window.history.state, '', path);
  }

  private _pushCurrent(): void {
    this._current = ++this._entry;
    this._window.history.pushState(this._state(this._current), '', this._path);
  }

  private _state(entry: number): EntryState {
    return { tolvoEntry: entry };
  }
}
