/*
 * Checks views whose code is fetched on demand, with downloads that stay pending until the test
 * settles them, so the page can be inspected before and after each arrival or failure. `lazyView`
 * cases use `download`, and `lazyScreen` cases use `screenDownload`, which also records the
 * addresses asked for on a retry. The last group checks how such an address is derived from the
 * error alone. Settling has to come after a fetch has begun, because the fetch is what creates the
 * functions that settle it.
 */
import { act, render, screen } from '@testing-library/react';
import { type ComponentType, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshModuleUrl, lazyScreen, lazyView } from './lazy_view';

/**
 * The count lives in the component's state, so the button's text shows both the props it was given
 * and whether it was kept or mounted anew: a remount falls back to 0.
 */
function Greeting({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`Hello ${name} ${count}`}
    </button>
  );
}

/** A module download that the test lets arrive, or fail, when it wants. */
function download() {
  // Assigned when `load` runs, and replaced by each further call, so they settle the latest
  // download. Calling one before any `load` throws.
  let arrive!: () => void;
  let fail!: () => void;
  let calls = 0;
  const load = () => {
    calls += 1;
    return new Promise<typeof Greeting>((resolve, reject) => {
      arrive = () => resolve(Greeting);
      fail = () => reject(new Error('offline'));
    });
  };
  // Wrapped in functions that read the variables when called; handing out `arrive` itself would
  // copy it while still unassigned.
  return { load, arrive: () => arrive(), fail: () => fail(), calls: () => calls };
}

describe('lazyView', () => {
  it('shows nothing until the code arrives, then the view with its props', async () => {
    const code = download();
    const view = lazyView(code.load);
    const { container } = render(<view.View name="Zürich" />);
    expect(container.textContent).toBe('');
    // Awaiting the preload inside `act` lets the arrival and the render it causes finish before
    // the text is read.
    await act(async () => {
      code.arrive();
      await view.preload();
    });
    expect(screen.getByRole('button').textContent).toBe('Hello Zürich 0');
  });

  it('a view fetched ahead of time renders in the very first pass, with no empty frame', async () => {
    const code = download();
    const view = lazyView(code.load);
    const ready = view.preload();
    // This works only because `preload` calls `load` before it returns; otherwise there would be
    // nothing to settle yet.
    code.arrive();
    await ready;
    // No act, no await: a view that waited for an effect here would leave the container empty.
    render(<view.View name="Bern" />);
    expect(screen.getByRole('button').textContent).toBe('Hello Bern 0');
  });

  it('downloads once however often it is preloaded or shown', async () => {
    const code = download();
    const view = lazyView(code.load);
    void view.preload();
    void view.preload();
    // Two preloads and this view all ask while the download is pending, and the view for Chur asks
    // after it arrived; together they may cost one call.
    render(<view.View name="Basel" />);
    await act(async () => code.arrive());
    render(<view.View name="Chur" />);
    expect(code.calls()).toBe(1);
  });

  it('a failed download is tried again by the next preload', async () => {
    const code = download();
    const view = lazyView(code.load);
    const first = view.preload();
    code.fail();
    await expect(first).rejects.toThrow('offline');
    // The rejected promise must not be kept as the answer: this call has to start a second
    // download, which the next `arrive` then settles.
    const second = view.preload();
    code.arrive();
    await second;
    expect(code.calls()).toBe(2);
    render(<view.View name="Lugano" />);
    expect(screen.getByRole('button').textContent).toBe('Hello Lugano 0');
  });

  it('keeps the view and its state when its parent renders again after the code arrived', async () => {
    const code = download();
    const view = lazyView(code.load);
    const { rerender } = render(<view.View name="Thun" />);
    await act(async () => {
      code.arrive();
      await view.preload();
    });
    // Moves the count from 0 to 1. If the parent's next render swapped in a different component
    // type, React would remount the button and the text would read 0 again.
    act(() => screen.getByRole('button').click());
    rerender(<view.View name="Thun" />);
    expect(screen.getByRole('button').textContent).toBe('Hello Thun 1');
  });
});

/** A screen's module as the bundler hands it over: the screen is one of its exports. */
interface GreetingModule {
  Greeting: ComponentType<{ name: string }>;
}

/**
 * The page's own origin, since an address on another site yields no fresh one, as the last table
 * shows.
 */
const here = window.location.origin;
const chunk = `${here}/assets/trip_screen-DaTobPQI.js`;
/** What Chromium rejects an import with when the module, or one it imports, did not arrive. */
const fetchFailure = new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);

/**
 * A screen's module, first fetched through `load` and afresh through `importAfresh`; each
 * attempt is settled by the test, and the addresses asked for afresh are kept.
 */
function screenDownload() {
  // One entry per attempt in the order they began, whether it came through `load` or
  // `importAfresh`.
  const settle: { arrive: () => void; fail: (error: Error) => void }[] = [];
  const attempt = () =>
    new Promise<GreetingModule>((resolve, reject) => {
      // Rejects with the error the test passes in, because its message decides how the next
      // attempt is made.
      settle.push({ arrive: () => resolve({ Greeting }), fail: reject });
    });
  const freshUrls: string[] = [];
  let loads = 0;
  return {
    load: () => {
      loads += 1;
      return attempt();
    },
    importAfresh: (url: string) => {
      freshUrls.push(url);
      return attempt();
    },
    /** Settles the latest attempt, and lets the view draw what follows. */
    settle: async (outcome: 'arrive' | Error) => {
      // Taken at the moment of the call, so the retry must already have begun; with no attempt at
      // all this is undefined and settling throws.
      const latest = settle.at(-1)!;
      await act(async () => {
        if (outcome === 'arrive') latest.arrive();
        else latest.fail(outcome);
      });
    },
    // A function, because a plain number would be copied as 0 on return; the array beside it is
    // shared and can be handed out directly.
    loads: () => loads,
    freshUrls,
  };
}

/**
 * `getByRole` throws when there is no such button, so each use also checks that the retry is on
 * offer.
 */
const tryAgain = () => screen.getByRole('button', { name: 'Try again' });

describe('lazyScreen', () => {
  // Restores the real clock here rather than in the test that fakes it, so that a failed
  // expectation cannot leave later tests on a frozen one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a screen whose code did not arrive says so, and "Try again" shows it, props and all', async () => {
    const code = screenDownload();
    const view = lazyScreen(code.load, (m) => m.Greeting, code.importAfresh);
    render(<view.View name="Zürich" />);
    // While the first download is merely pending, no failure may be announced.
    expect(screen.queryByRole('alert')).toBeNull();
    await code.settle(fetchFailure);
    expect(screen.getByRole('alert').textContent).toBe('This screen could not be loaded.');

    act(() => tryAgain().click());
    await code.settle('arrive');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button').textContent).toBe('Hello Zürich 0');
  });

  it('"Try again" asks for the module that failed at an address no cache has seen', async () => {
    // The clock held still: only the attempt's count keeps two addresses apart.
    vi.useFakeTimers();
    const code = screenDownload();
    const view = lazyScreen(code.load, (m) => m.Greeting, code.importAfresh);
    render(<view.View name="Bern" />);
    await code.settle(fetchFailure);
    act(() => tryAgain().click());
    await code.settle(fetchFailure);
    act(() => tryAgain().click());

    // The original `load` ran for the first attempt alone; both retries went through
    // `importAfresh`.
    expect(code.loads()).toBe(1);
    expect(code.freshUrls).toHaveLength(2);
    const [first, second] = code.freshUrls.map((url) => new URL(url));
    for (const url of [first!, second!]) {
      // Origin and path are compared apart from the query, which is the one part allowed to differ
      // from the failed address.
      expect(url.origin + url.pathname).toBe(chunk);
      expect(url.searchParams.get('retry')).toBeTruthy();
    }
    // A second attempt that reused the first one's address would get the first one's answer.
    expect(second!.href).not.toBe(first!.href);
  });

  it('"Try again" fetches the screen as at first when the failure names no module', async () => {
    const code = screenDownload();
    const view = lazyScreen(code.load, (m) => m.Greeting, code.importAfresh);
    render(<view.View name="Basel" />);
    // The message holds no address to ask afresh, so the retry falls back to `load`: two loads and
    // an empty list of fresh addresses.
    await code.settle(new SyntaxError('Unexpected end of input'));
    act(() => tryAgain().click());
    await code.settle('arrive');
    expect(code.loads()).toBe(2);
    expect(code.freshUrls).toEqual([]);
    expect(screen.getByRole('button').textContent).toBe('Hello Basel 0');
  });

  it('keeps the sentence while trying again, the button off, and two taps fetch once', async () => {
    const code = screenDownload();
    const view = lazyScreen(code.load, (m) => m.Greeting, code.importAfresh);
    render(<view.View name="Chur" />);
    await code.settle(fetchFailure);
    // Both clicks share one `act`, so the second can land before the disabled button is drawn. The
    // single fresh address shows that the extra tap started nothing.
    act(() => {
      tryAgain().click();
      tryAgain().click();
    });
    expect(screen.getByRole('alert')).toBeTruthy();
    expect((tryAgain() as HTMLButtonElement).disabled).toBe(true);
    expect(code.freshUrls).toHaveLength(1);

    // Failing again, it says so again and can be tried once more.
    await code.settle(fetchFailure);
    expect((tryAgain() as HTMLButtonElement).disabled).toBe(false);
  });

  it('a screen whose download ahead of time failed fetches it again when it is first shown', async () => {
    const code = screenDownload();
    const view = lazyScreen(code.load, (m) => m.Greeting, code.importAfresh);
    // Turns the rejection into a plain value before the download fails, so it is handled in time
    // and the very same error object can be compared below.
    const ahead = view.preload().catch((error: unknown) => error);
    await code.settle(fetchFailure);
    expect(await ahead).toBe(fetchFailure);

    render(<view.View name="Thun" />);
    // Trying already: the failure stays on show, without a way to start a second attempt.
    expect((tryAgain() as HTMLButtonElement).disabled).toBe(true);
    await code.settle('arrive');
    // Showing the screen started this attempt without a tap, and it used a fresh address because
    // the earlier failure had named the module.
    expect(code.freshUrls).toHaveLength(1);
    expect(screen.getByRole('button').textContent).toBe('Hello Thun 0');
  });

  it('a plain lazy view that fails shows nothing, and fetches again when it is next shown', async () => {
    const code = download();
    const view = lazyView(code.load);
    const { container, unmount } = render(<view.View name="Lugano" />);
    await act(async () => code.fail());
    // Unlike `lazyScreen`, there is no sentence and no button, so mounting the view again is what
    // starts the second download.
    expect(container.textContent).toBe('');
    unmount();
    render(<view.View name="Lugano" />);
    await act(async () => code.arrive());
    expect(code.calls()).toBe(2);
    expect(screen.getByRole('button').textContent).toBe('Hello Lugano 0');
  });
});

describe('freshModuleUrl', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row gives an error and the address expected from it. Null means there is nothing to ask
  // afresh: the message names no module, the module belongs to another origin, or the thrown value
  // is not an error. The row with an old `retry` value expects it to be replaced, so repeated
  // failures do not pile up queries.
  it.each<[string, unknown, string | null]>([
    ['Chromium names the module', fetchFailure, `${chunk}?retry=m4qwl9mo-1`],
    [
      'Firefox names the module',
      new TypeError(`error loading dynamically imported module: ${chunk}`),
      `${chunk}?retry=m4qwl9mo-1`,
    ],
    [
      'a module asked for afresh before gets a new address, not a second query',
      new TypeError(`Failed to fetch dynamically imported module: ${chunk}?retry=old-1`),
      `${chunk}?retry=m4qwl9mo-1`,
    ],
    ['a broken module names none', new SyntaxError('Unexpected end of input'), null],
    ['Safari names none', new TypeError('Importing a module script failed.'), null],
    [
      'a module of another site is never fetched',
      new TypeError('Failed to fetch dynamically imported module: https://example.com/x.js'),
      null,
    ],
    ['a thrown string', 'offline', null],
  ])('when %s', (_, error, expected) => {
    vi.useFakeTimers();
    // With the clock fixed and the count given as 1, the expected address can be written out in
    // full.
    vi.setSystemTime(Date.UTC(2024, 11, 16, 10, 40, 0));
    expect(freshModuleUrl(error, 1)).toBe(expected);
  });
});
