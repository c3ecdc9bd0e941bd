// Test support for screen tests: a fresh container, the app's dark theme, the root snack bar, the
// demo panel host and the real page stack, showing only the screens a test names.

import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { act, fireEvent, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { type Container, ContainerScope, createContainer } from '../core/di';
import { AppRoutes, appRouterProvider, type RoutePath } from '../core/router/app_router';
import type { PageStackRouter } from '../core/router/page_stack_router';
import { PageStack } from '../core/router/page_stack_view';
import { TolvoTheme } from '../core/theme/tolvo_theme';
import { SnackbarHost } from '../core/widgets/snackbar';
import { demoPlaces } from '../domain/entities/demo_data';
import type { Place } from '../domain/entities/place';
import { RideTier } from '../domain/enums/ride_enums';
import { DemoControlPanelHost } from '../features/demo/demo_control_panel';
import { rideControllerProvider } from '../features/passenger/ride/ride_controller';

const theme = TolvoTheme.dark;

/** Stands in for screens that other tests cover; it only says where the app went. */
export function stubScreen(name: string): ComponentType {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per path when the table is built, never during a render
  return function Stub() {
    return <Typography component="h1">{name}</Typography>;
  };
}

function NotFound() {
  return <p>Not found</p>;
}

export interface ScreenHarness {
  container: Container;
  router: PageStackRouter<RoutePath>;
  /** The paths of the page stack, bottom to top. */
  paths(): string[];
}

/**
 * Renders the page stack on `start` with `screens`; every other path shows a stub naming it.
 * Call with fake timers on; dispose the container after the test.
 */
export function renderScreens(
  start: RoutePath,
  screens: Partial<Record<RoutePath, ComponentType>>,
  container: Container = createContainer(),
): ScreenHarness {
  const router = container.read(appRouterProvider);
  router.go(start);
  const table: Record<string, ComponentType> = {};
  for (const path of Object.values(AppRoutes)) table[path] = screens[path] ?? stubScreen(path);
  render(
    <ContainerScope container={container}>
      <ThemeProvider theme={theme}>
        <SnackbarHost>
          <DemoControlPanelHost>
            <PageStack screens={table} notFound={NotFound} />
          </DemoControlPanelHost>
        </SnackbarHost>
      </ThemeProvider>
    </ContainerScope>,
  );
  return { container, router, paths: () => router.pages.map((p) => p.path) };
}

/** Lets fake time pass, flushing what React renders on the way. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Starts a ride from Central Zürich, as the ride options screen does. */
export function startRide(
  container: Container,
  destination: Place = demoPlaces.zurichAirport,
  tier: RideTier = RideTier.comfort,
): void {
  act(() => {
    container.notifier(rideControllerProvider).start({
      pickup: demoPlaces.centralZurich,
      destination,
      tier,
    });
  });
}

/** Testing Library reads the franc format's no-break space as a plain one. */
export const shown = (text: string): string => text.replace(/\s+/g, ' ');

/** Holds a finger on `el` long enough for a long press. */
export async function longPress(el: Element): Promise<void> {
  fireEvent.pointerDown(el, { pointerType: 'touch', isPrimary: true, button: 0 });
  await advance(600);
  fireEvent.pointerUp(el, { pointerType: 'touch', isPrimary: true });
}
