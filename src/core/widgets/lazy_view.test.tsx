/*
 * Drives lazyView with a download that the test settles by hand, so that each stage can be
 * observed: code on the way, arrived, failed and retried. Every test makes a fresh lazyView,
 * because the loaded component and the pending promise live in its closure and would carry over. A
 * test must start the load, by preloading or rendering, before it calls arrive or fail.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyView } from './lazy_view';

/**
 * The click count is local state, so a remount would show by falling back to 0.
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
  // The wrappers look up arrive and fail when called, and each load replaces both, so after a
  // retry they settle the newest promise.
  return { load, arrive: () => arrive(), fail: () => fail(), calls: () => calls };
}

describe('lazyView', () => {
  it('shows nothing until the code arrives, then the view with its props', async () => {
    const code = download();
    const view = lazyView(code.load);
    const { container } = render(<view.View name="Zürich" />);
    expect(container.textContent).toBe('');
    // The view's effect asked for the same pending promise first, so its state update is made
    // before this await ends, still inside act.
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
    render(<view.View name="Basel" />);
    await act(async () => code.arrive());
    // Mounted after the code arrived, so its effect returns without asking for a download.
    render(<view.View name="Chur" />);
    expect(code.calls()).toBe(1);
  });

  it('a failed download is tried again by the next preload', async () => {
    const code = download();
    const view = lazyView(code.load);
    const first = view.preload();
    code.fail();
    await expect(first).rejects.toThrow('offline');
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
    // Raises the count to 1, which the rerender below must keep.
    act(() => screen.getByRole('button').click());
    rerender(<view.View name="Thun" />);
    expect(screen.getByRole('button').textContent).toBe('Hello Thun 1');
  });
});
