/*
 * Pins down how the state container behaves: when providers are built, which assignments are
 * announced, how asynchronous providers move between loading, data and error, and what disposal
 * runs. Providers are plain definitions that tests can share, while values live in a container, so
 * each test starts from a fresh one. Tests change state through a small notifier and observe it
 * with reads, listeners or a rendered view. Promises settled by hand fix the order in which
 * answers arrive, and a flush after each lets the result reach the container before it is read.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoPlaces } from '../../domain/entities/demo_data';
import type { Place } from '../../domain/entities/place';
import {
  type AsyncValue,
  type Container,
  createContainer,
  futureProvider,
  Notifier,
  notifierProvider,
  provider,
} from './container';
import { ContainerScope, useWatch } from './hooks';

/**
 * A notifier whose state tests can set from outside. It also counts its builds and the runs of its
 * dispose hook, so a test can tell one shared instance from a rebuilt one.
 */
class Holder<S> extends Notifier<S> {
  constructor(private readonly initial: S) {
    super();
  }
  built = 0;
  disposed = 0;
  build(): S {
    this.built += 1;
    // Registered on each build, so `disposed` matches `built` if every build is cleaned up once.
    this.onDispose(() => {
      this.disposed += 1;
    });
    return this.initial;
  }
  set(next: S): void {
    this.state = next;
  }
}

/**
 * These definitions are shared by the whole file. The factory makes a new Holder for each
 * container, so no value set in one test reaches the next.
 */
const placeHolder = notifierProvider('place', () => new Holder<Place | null>(null));
const listHolder = notifierProvider('list', () => new Holder<readonly number[]>([1, 2]));
const counter = notifierProvider('counter', () => new Holder<number>(0));

/**
 * Lives outside the component so that it survives renders; a test that reads it must reset it
 * first.
 */
let placeViewRenders = 0;
function PlaceView() {
  placeViewRenders += 1;
  const p = useWatch(placeHolder);
  return <span>{p?.name ?? 'none'}</span>;
}

/** A promise the test settles by hand, to order answers as it likes. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Awaiting an async `act` gives pending promise callbacks a chance to run and applies the React
 * updates they cause.
 */
const flush = () => act(async () => {});

let containers: Container[] = [];
/**
 * Containers made here are remembered and disposed after the test, so their listeners and
 * notifiers do not outlive it.
 */
function fresh(): Container {
  const c = createContainer();
  containers.push(c);
  return c;
}
afterEach(() => {
  for (const c of containers) c.dispose();
  containers = [];
});

describe('creation', () => {
  it('builds nothing until a provider is first used, and builds each notifier once', () => {
    const create = vi.fn(() => new Holder(0));
    const lazy = notifierProvider('lazy', create);
    const c = fresh();
    expect(create).not.toHaveBeenCalled();
    c.read(lazy);
    // The value set on the notifier is seen by the next read, and the factory has still run only
    // once: `read` and `notifier` work on the same instance.
    c.notifier(lazy).set(3);
    expect(c.read(lazy)).toBe(3);
    expect(create).toHaveBeenCalledTimes(1);
    expect(c.notifier(lazy).built).toBe(1);
  });

  it('gives every container its own values, so tests and app starts never share state', () => {
    const a = fresh();
    const b = fresh();
    a.notifier(counter).set(5);
    expect(a.read(counter)).toBe(5);
    expect(b.read(counter)).toBe(0);
    expect(a.notifier(counter)).not.toBe(b.notifier(counter));
  });
});

describe('announcing changes', () => {
  // Three assignments give two announcements: null to the station, then the station to the renamed
  // one. The copy between them changes nothing, and `read` still returns the very object held
  // before it, so code comparing by identity sees no change either.
  it('stays silent for a record equal to the current one, and speaks for a different one', () => {
    const c = fresh();
    const seen: Array<[Place | null, Place | null]> = [];
    c.listen(placeHolder, (prev, next) => seen.push([prev, next]));
    const zhb = demoPlaces.zurichHb;
    c.notifier(placeHolder).set(zhb);
    const before = c.read(placeHolder);
    c.notifier(placeHolder).set(zhb.copyWith({}));
    expect(c.read(placeHolder)).toBe(before);
    c.notifier(placeHolder).set(zhb.copyWith({ name: 'Zürich Hauptbahnhof' }));
    expect(seen).toHaveLength(2);
    expect(seen[0]).toEqual([null, zhb]);
    expect(seen[1]![0]).toBe(zhb);
    expect(seen[1]![1]?.name).toBe('Zürich Hauptbahnhof');
  });

  // Unlike records, lists are not compared by content: assigning the held array again is silent,
  // while a new [1, 2] counts as a change. State holding a list should therefore keep its array
  // when nothing changed.
  it('compares lists by identity: an equal but new list is announced', () => {
    const c = fresh();
    const listener = vi.fn();
    c.listen(listHolder, listener);
    const same = c.read(listHolder);
    c.notifier(listHolder).set(same);
    expect(listener).not.toHaveBeenCalled();
    c.notifier(listHolder).set([1, 2]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('calls a listener once per assignment with the previous and the next value', () => {
    const c = fresh();
    const seen: Array<[number, number]> = [];
    c.listen(counter, (prev, next) => seen.push([prev, next]));
    const n = c.notifier(counter);
    n.set(1);
    n.set(2);
    n.set(2);
    n.set(3);
    // Four assignments but three calls, because the second 2 equals the current value.
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
    ]);
  });

  it('stops calling a listener once it is removed', () => {
    const c = fresh();
    const listener = vi.fn();
    const stop = c.listen(counter, listener);
    c.notifier(counter).set(1);
    stop();
    c.notifier(counter).set(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The place goes from null to a copy of centralZurich. The provider computes a second time, but
  // its fallback had already given centralZurich, so the result is equal and the listener stays
  // silent. Only zurichHb, a different result, reaches it. The second computation happens without
  // a read, as the provider is being listened to.
  it('re-computes a plain provider when what it watches changes, but hides an equal result', () => {
    const c = fresh();
    const compute = vi.fn();
    const nameOf = provider('nameOf', (ref) => {
      compute();
      const p = ref.watch(placeHolder);
      return p ?? demoPlaces.centralZurich;
    });
    const listener = vi.fn();
    c.listen(nameOf, listener);
    expect(c.read(nameOf)).toBe(demoPlaces.centralZurich);
    c.notifier(placeHolder).set(demoPlaces.centralZurich.copyWith({}));
    expect(compute).toHaveBeenCalledTimes(2);
    expect(listener).not.toHaveBeenCalled();
    c.notifier(placeHolder).set(demoPlaces.zurichHb);
    expect(c.read(nameOf)).toBe(demoPlaces.zurichHb);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does not re-render a watching view for an equal record', async () => {
    const c = fresh();
    placeViewRenders = 0;
    const view = render(
      <ContainerScope container={c}>
        <PlaceView />
      </ContainerScope>,
    );
    expect(view.container.textContent).toBe('none');
    await act(async () => c.notifier(placeHolder).set(demoPlaces.zurichHb));
    expect(view.container.textContent).toBe('Zürich HB');
    // Compared with the count after the real change rather than a fixed number, so it does not
    // matter how many renders React needed to get there.
    const afterChange = placeViewRenders;
    await act(async () => c.notifier(placeHolder).set(demoPlaces.zurichHb.copyWith({})));
    expect(placeViewRenders).toBe(afterChange);
  });
});

describe('future providers', () => {
  it('is loading until the answer arrives, then data', async () => {
    const c = fresh();
    const answer = deferred<string>();
    const f = futureProvider('f', () => answer.promise);
    c.listen(f, () => {});
    expect(c.read(f)).toEqual({ state: 'loading' });
    answer.resolve('done');
    await flush();
    expect(c.read(f)).toEqual({ state: 'data', value: 'done' });
  });

  // The rejection is caught and becomes a value, so a reader gets the error state from an ordinary
  // `read` and needs no try block.
  it('turns a failure into the error state instead of throwing', async () => {
    const c = fresh();
    const answer = deferred<string>();
    const f = futureProvider('failing', () => answer.promise);
    c.listen(f, () => {});
    const boom = new Error('offline');
    answer.reject(boom);
    await flush();
    expect(c.read(f)).toEqual({ state: 'error', error: boom });
  });

  // Reads before and after the answer arrives share the one run: neither a pending nor a finished
  // result starts another.
  it('runs once, however often it is read', async () => {
    const c = fresh();
    const run = vi.fn(async () => 1);
    const f = futureProvider('once', run);
    c.listen(f, () => {});
    c.read(f);
    await flush();
    c.read(f);
    expect(c.read(f)).toEqual({ state: 'data', value: 1 });
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('goes back to loading and re-runs when a watched notifier changes', async () => {
    const c = fresh();
    const query = notifierProvider('query', () => new Holder(''));
    // Keeps one hand-settled answer per query text, so a test can answer any run of the provider,
    // including one that has been superseded.
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    const results = futureProvider('results', (ref) => {
      const q = ref.watch(query);
      const d = deferred<string>();
      answers.set(q, d);
      return d.promise;
    });
    c.listen(results, () => {});
    // Listening alone has already run the provider, so the first query's answer is waiting here
    // without any read.
    answers.get('')?.resolve('recent');
    await flush();
    expect(c.read(results)).toEqual({ state: 'data', value: 'recent' });
    c.notifier(query).set('zh');
    // Read directly after the change, with no flush: the old data is dropped at once and not shown
    // while the new query runs.
    expect(c.read(results)).toEqual({ state: 'loading' });
    answers.get('zh')?.resolve('zh results');
    await flush();
    expect(c.read(results)).toEqual({ state: 'data', value: 'zh results' });
  });

  it('never delivers a slow answer to a superseded query, before or after the newer one', async () => {
    const c = fresh();
    const query = notifierProvider('query', () => new Holder('a'));
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    const results = futureProvider('results', (ref) => {
      const q = ref.watch(query);
      const d = deferred<string>();
      answers.set(q, d);
      return d.promise;
    });
    const delivered: AsyncValue<string>[] = [];
    c.listen(results, (_, next) => delivered.push(next));
    // The query changes while the run for "a" is still pending. That run is answered only after
    // "ab" has delivered, and its late answer must not replace the newer one.
    c.notifier(query).set('ab');
    answers.get('ab')?.resolve('for ab');
    await flush();
    answers.get('a')?.resolve('for a');
    await flush();
    expect(c.read(results)).toEqual({ state: 'data', value: 'for ab' });

    c.notifier(query).set('abc');
    answers.get('ab')?.resolve('stale');
    await flush();
    expect(c.read(results)).toEqual({ state: 'loading' });
    // Now the other order: "abc" is superseded before it is answered, and its answer arrives
    // first. The state must stay loading until "abcd" is answered.
    c.notifier(query).set('abcd');
    answers.get('abc')?.resolve('for abc');
    await flush();
    expect(c.read(results)).toEqual({ state: 'loading' });
    answers.get('abcd')?.resolve('for abcd');
    await flush();

    // Loading states are filtered out, leaving the data in order of delivery. This also catches a
    // stale value that was shown briefly and then overwritten, which the reads above could miss.
    const values = delivered.flatMap((v) => (v.state === 'data' ? [v.value] : []));
    expect(values).toEqual(['for ab', 'for abcd']);
  });
});

describe('dispose', () => {
  it('runs every built notifier’s dispose hooks exactly once, even if disposed twice', () => {
    const c = fresh();
    // Asking for a notifier builds it, and only the build registers the hook, so both must be
    // built before the container is disposed.
    const first = c.notifier(counter);
    const second = c.notifier(placeHolder);
    c.dispose();
    c.dispose();
    expect([first.disposed, second.disposed]).toEqual([1, 1]);
  });
});
