/*
 * The banner runs against a real container and the dark theme, driven by pushes to the
 * notification list and by clearing it. Results are judged by the DOM: whether a card is there,
 * what it says, and whether it is the same node as before, since a new node is what replays the
 * entrance. A profiler around the banner counts commits, to catch renders that a list change
 * should not cause. The animation is checked in the generated styles, not by letting it run.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Container, ContainerScope, createContainer } from '../../core/di';
import { TolvoTheme } from '../../core/theme/tolvo_theme';
import { type NotificationIcon, notificationsProvider } from './app_notification';
import { NotificationBanner } from './notification_banner';

let container: Container;
/**
 * Raised by the profiler's callback in `renderBanner`; without the reset per test, counts would
 * run on from the previous one.
 */
let commits: number;

beforeEach(() => {
  container = createContainer();
  commits = 0;
});

afterEach(() => container.dispose());

function renderBanner() {
  return render(
    <ContainerScope container={container}>
      <ThemeProvider theme={TolvoTheme.dark}>
        <div data-testid="slot">
          <Profiler id="banner" onRender={() => (commits += 1)}>
            <NotificationBanner />
          </Profiler>
        </div>
      </ThemeProvider>
    </ContainerScope>,
  );
}

const list = () => container.notifier(notificationsProvider);
const push = (title: string, icon: NotificationIcon = 'car') =>
  act(() => list().push(title, `${title} body`, icon));
/**
 * Looks again on each call and gives null when no card is up, where a `getBy` query would throw.
 */
const card = () => screen.queryByTestId('notification-banner');

describe('NotificationBanner', () => {
  it('with an empty list it renders nothing at all', () => {
    renderBanner();
    expect(screen.getByTestId('slot').childNodes).toHaveLength(0);
  });

  it('shows the newest of two pushes, as a new card each time so the entrance replays', () => {
    renderBanner();
    push('Driver found');
    const first = card();
    expect(first?.textContent).toBe('Driver foundDriver found body');
    push('Trip started');
    expect(card()?.textContent).toBe('Trip startedTrip started body');
    expect(card()).not.toBe(first);
    expect(first?.isConnected).toBe(false);
  });

  it('disappears at once on clear; the next notification arrives as a fresh card', () => {
    renderBanner();
    push('Driver found');
    const before = card();
    act(() => list().clear());
    expect(card()).toBeNull();
    push('Driver found');
    expect(card()).not.toBeNull();
    expect(card()).not.toBe(before);
  });

  it('does not re-render when the list changes but its newest entry does not', () => {
    renderBanner();
    // Taken after the mount, so the first render's own commits do not count.
    const atStart = commits;
    // Clearing an empty list assigns a new (empty) list: the newest entry is still none.
    act(() => list().clear());
    act(() => list().clear());
    expect(commits).toBe(atStart);
    push('Driver found');
    // Also proves that the profiler does count, so the unchanged number above means that nothing
    // rendered.
    expect(commits).toBe(atStart + 1);
  });

  it.each<[NotificationIcon, string]>([
    ['search', 'SearchIcon'],
    ['car', 'DirectionsCarIcon'],
    ['pinDrop', 'PinDropIcon'],
    ['play', 'PlayArrowIcon'],
    ['checkCircle', 'CheckCircleIcon'],
    ['navigation', 'NavigationIcon'],
  ])('the %s identifier shows the %s symbol', (icon, symbol) => {
    renderBanner();
    push('Milestone', icon);
    // MUI's icons carry their component name as `data-testid`, which tells one symbol from
    // another.
    expect(card()!.querySelector(`[data-testid="${symbol}"]`)).not.toBeNull();
  });

  it('slides in over 320 ms and fades in over 260 ms, both easing out', () => {
    renderBanner();
    push('Driver found');
    const animation = getComputedStyle(card()!).animation;
    expect(animation).toMatch(/320ms ease-out/);
    expect(animation).toMatch(/260ms ease-out/);
    // From 0.6 of its own height above its place.
    const css = Array.from(document.querySelectorAll('style'), (el) => el.textContent).join('');
    // The keyframes' name is generated, so the pattern accepts any name and pins down only the
    // `from` step.
    expect(css).toMatch(/@keyframes [\w-]+\{from\{[^}]*transform:translateY\(-60%\)/);
  });
});
