// The app's state container, built once on Jotai. Features declare providers with the three
// functions below and reach values through a `Container` (or the hooks in `hooks.tsx`); nothing
// else in the app imports Jotai.
import { type Atom, atom, createStore, type PrimitiveAtom } from 'jotai/vanilla';
import { selectAtom, unwrap } from 'jotai/vanilla/utils';

type Store = ReturnType<typeof createStore>;

/** A three-way asynchronous value. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown };

/**
 * A declaration of one piece of state; the container creates its value on first use. The
 * phantom member carries the value type.
 */
export interface Provider<T> {
  readonly kind: 'plain' | 'future' | 'notifier';
  readonly name: string;
  readonly _value?: (v: T) => T;
}

interface PlainProvider<T> extends Provider<T> {
  readonly kind: 'plain';
  readonly create: (ref: WatchRef) => T;
}

interface FutureProvider<T> extends Provider<AsyncValue<T>> {
  readonly kind: 'future';
  readonly create: (ref: WatchRef) => Promise<T>;
}

// biome-ignore lint/suspicious/noExplicitAny: any notifier of any state
type AnyNotifier = Notifier<any>;

/** The state type of a notifier class. */
type StateOf<N> = N extends Notifier<infer S> ? S : never;

interface NotifierProvider<N extends AnyNotifier, S = StateOf<N>> extends Provider<S> {
  readonly kind: 'notifier';
  readonly create: () => N;
}

type AnyNotifierProvider = NotifierProvider<AnyNotifier, unknown>;

/** What a notifier operation or a view callback may do: read once, without subscribing. */
export interface Ref {
  read<T>(provider: Provider<T>): T;
  notifier<N extends AnyNotifier, S>(provider: NotifierProvider<N, S>): N;
}

/** What a plain or future provider may do while computing: watch, so it re-computes. */
interface WatchRef extends Ref {
  watch<T>(provider: Provider<T>): T;
}

/** Value equality for records that define it, identity for everything else. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (
    a !== null &&
    typeof a === 'object' &&
    typeof (a as { equals?: unknown }).equals === 'function'
  ) {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}

/**
 * A holder of one piece of state. Subclasses give the initial state in `build`; they change it
 * only by assigning a complete new value to `state`, and an equal value is not announced.
 */
export abstract class Notifier<S> {
  private _container: Container | null = null;
  private _atom: PrimitiveAtom<S> | null = null;
  private readonly _disposers: Array<() => void> = [];

  abstract build(): S;

  protected get ref(): Ref {
    if (!this._container) throw new Error('Notifier used before it was attached to a container');
    return this._container;
  }

  get state(): S {
    return this._container!.store.get(this._atom!);
  }

  set state(next: S) {
    const store = this._container!.store;
    if (sameValue(store.get(this._atom!), next)) return;
    store.set(this._atom!, next);
  }

  /** Runs `fn` when the container is torn down. */
  protected onDispose(fn: () => void): void {
    this._disposers.push(fn);
  }

  /** @internal */
  _attach(container: Container): PrimitiveAtom<S> {
    this._container = container;
    const initial = this.build();
    this._atom = atom(initial);
    return this._atom;
  }

  /** @internal */
  _dispose(): void {
    for (const fn of this._disposers.splice(0)) fn();
  }
}

export function provider<T>(name: string, create: (ref: WatchRef) => T): Provider<T> {
  const p: PlainProvider<T> = { kind: 'plain', name, create };
  return p;
}

export function futureProvider<T>(
  name: string,
  create: (ref: WatchRef) => Promise<T>,
): Provider<AsyncValue<T>> {
  const p: FutureProvider<T> = { kind: 'future', name, create };
  return p;
}

// The state type is inferred from the notifier class: `Notifier<S>` is invariant in `S` (its
// atom is both read and written), so inferring `S` separately would fall back to `unknown`.
export function notifierProvider<N extends AnyNotifier>(
  name: string,
  create: () => N,
): NotifierProvider<N, StateOf<N>> {
  return { kind: 'notifier', name, create };
}

type Listener<T> = (previous: T, next: T) => void;

/**
 * One store and the values it has created. Each provider becomes one atom of this store on
 * first use; notifiers are built at that moment and kept until `dispose`.
 */
export class Container implements Ref {
  /** @internal */
  readonly store: Store = createStore();
  private readonly atoms = new Map<object, Atom<unknown>>();
  private readonly notifiers = new Map<object, Notifier<unknown>>();
  private disposed = false;

  read<T>(provider: Provider<T>): T {
    return this.store.get(this.atomOf(provider));
  }

  notifier<N extends AnyNotifier, S>(provider: NotifierProvider<N, S>): N {
    this.atomOf(provider);
    return this.notifiers.get(provider) as N;
  }

  /** Calls `listener` with the previous and the next value after every announced change. */
  listen<T>(provider: Provider<T>, listener: Listener<T>): () => void {
    const a = this.atomOf(provider);
    let previous = this.store.get(a);
    return this.store.sub(a, () => {
      const next = this.store.get(a);
      const before = previous;
      previous = next;
      listener(before, next);
    });
  }

  /** Subscribes without arguments; used by the React bindings. */
  subscribe<T>(provider: Provider<T>, onChange: () => void): () => void {
    return this.store.sub(this.atomOf(provider), onChange);
  }

  /** An atom that re-announces only when `select` of the provider's value changes. */
  projection<T, R>(
    provider: Provider<T>,
    select: (value: T) => R,
    equals: (a: R, b: R) => boolean = sameValue,
  ): Atom<R> {
    return selectAtom(this.atomOf(provider), select, equals);
  }

  /** Tears the container down: every notifier's dispose hooks run (timers are cancelled). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const n of this.notifiers.values()) n._dispose();
  }

  /** @internal */
  atomOf<T>(provider: Provider<T>): Atom<T> {
    const existing = this.atoms.get(provider);
    if (existing) return existing as Atom<T>;
    const created = this.createAtom(provider);
    this.atoms.set(provider, created);
    return created as Atom<T>;
  }

  private createAtom<T>(provider: Provider<T>): Atom<unknown> {
    switch (provider.kind) {
      case 'notifier': {
        const p = provider as AnyNotifierProvider;
        const n = p.create();
        this.notifiers.set(p, n);
        return n._attach(this);
      }
      case 'plain': {
        const p = provider as PlainProvider<T>;
        // A re-computation that yields an equal record hands back the previous object, so the
        // store (which compares by identity) announces nothing, as for notifiers.
        let last: { value: T } | null = null;
        return atom((get) => {
          const next = p.create(this.watchRef(get));
          if (last && sameValue(last.value, next)) return last.value;
          last = { value: next };
          return next;
        });
      }
      case 'future': {
        const p = provider as unknown as FutureProvider<unknown>;
        const pending = atom((get) => p.create(this.watchRef(get)));
        // `unwrap` keys each answer by its promise and shows only the newest promise's answer,
        // so a slow answer to a superseded input is never delivered.
        const settled = unwrap(pending, stillLoading);
        return atom((get): AsyncValue<unknown> => {
          let value: unknown;
          try {
            value = get(settled);
          } catch (error) {
            return { state: 'error', error };
          }
          return value === pendingMark ? loading : { state: 'data', value };
        });
      }
    }
  }

  private watchRef(get: <V>(a: Atom<V>) => V): WatchRef {
    return {
      watch: (p) => get(this.atomOf(p)),
      read: (p) => this.read(p),
      notifier: (p) => this.notifier(p),
    };
  }
}

const loading: AsyncValue<never> = Object.freeze({ state: 'loading' });
const pendingMark: unique symbol = Symbol('pending');
// One shared function: `unwrap` memoises its atom by the fallback's identity.
const stillLoading = () => pendingMark;

export function createContainer(): Container {
  return new Container();
}
