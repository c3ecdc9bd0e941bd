import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Container, ContainerScope, createContainer } from '../../core/di';
import { TolvoTheme } from '../../core/theme/tolvo_theme';
import {
  cubicBezier,
  declaration,
  keyframeStops,
  propertiesRead,
  ruleBody,
  themeColourLiterals,
  themeProperties,
  withoutComments,
} from '../../test/theme_stylesheet';
import { type NotificationIcon, notificationsProvider } from './app_notification';
import { NotificationBanner } from './notification_banner';
import cssText from './notification_banner.css?raw';

let container: Container;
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
    const atStart = commits;
    // Clearing an empty list assigns a new (empty) list: the newest entry is still none.
    act(() => list().clear());
    act(() => list().clear());
    expect(commits).toBe(atStart);
    push('Driver found');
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
    expect(card()!.querySelector(`[data-testid="${symbol}"]`)).not.toBeNull();
  });

  it('draws its card with the stylesheet’s card rule, not a per-render style', () => {
    renderBanner();
    push('Driver found');
    expect(card()!.className).toBe('tolvo-banner');
    expect(card()!.getAttribute('style')).toBeNull();
  });
});

describe('the banner’s stylesheet', () => {
  const easeOut = cubicBezier(0, 0, 0.58, 1);
  const cardRule = ruleBody(cssText, '.tolvo-banner') ?? '';

  it('starts one animation per card, which reduced motion turns off', () => {
    expect(declaration(cardRule, 'animation')).toBe('tolvo-banner-enter 320ms linear both');
    const reduced =
      /@media \(prefers-reduced-motion: reduce\)\s*\{\s*\.tolvo-banner\s*\{\s*animation: none;/;
    expect(withoutComments(cssText)).toMatch(reduced);
  });

  it('slides down from 0.6 of its height over 320 ms and fades in over 260 ms, both easing out', () => {
    const stops = keyframeStops(cssText, 'tolvo-banner-enter')!;
    expect(
      stops
        .map((s) => s.offset)
        .slice(0, 1)
        .concat(stops.at(-1)!.offset),
    ).toEqual([0, 1]);
    // Stops close enough that the straight lines between them stay on the curves.
    for (const [a, b] of stops.slice(1).map((s, i) => [stops[i]!, s] as const)) {
      expect(b.offset - a.offset).toBeLessThanOrEqual(0.0625);
    }
    for (const { offset, body } of stops) {
      const ms = offset * 320;
      const slide = /translateY\((-?[\d.]+)%\)/.exec(declaration(body, 'transform') ?? '');
      expect(Number(slide?.[1]), `slide at ${ms} ms`).toBeCloseTo(-60 * (1 - easeOut(offset)), 1);
      expect(Number(declaration(body, 'opacity')), `fade at ${ms} ms`).toBeCloseTo(
        easeOut(Math.min(1, ms / 260)),
        2,
      );
    }
  });

  it('reads only the theme’s custom properties, never a theme colour of its own', () => {
    const unknown = [...propertiesRead(cssText)].filter((name) => !themeProperties().has(name));
    expect(unknown).toEqual([]);
    expect(themeColourLiterals(cssText)).toEqual([]);
  });
});
