/*
 * Runs the shared map under the app's own router and page stack, and checks that one Leaflet map
 * serves page after page. Screens make their claims through the hook, the router decides which
 * page is on top, and the tests look only at the result: whether the host is marked as shown, and
 * which lines and marks the map carries. The map comes some tasks after the first claim, so a test
 * waits for mapMade before it touches the map and for fitTask after a change of view. The closing
 * suite tests the store of claims alone.
 */
import { act, render } from '@testing-library/react';
import L from 'leaflet';
import { type ComponentType, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  airportRun,
  fitTask,
  installMapHarness,
  layOutElements,
  linesOn,
  maps,
  marksOn,
  onlyMap,
  p,
  twoPoints,
} from '../../../test/map_harness';
import { type Container, ContainerScope, createContainer } from '../../di';
import { AppRoutes, appRouterProvider, type RoutePath } from '../../router/app_router';
import { PageStack } from '../../router/page_stack_view';
import { initialZoom } from './map_camera';
import { SharedMapClaims, type SharedMapView } from './shared_map_claims';
import { SharedMapHost, useSharedMapView } from './shared_map_host';

installMapHarness();

/** A screen that shows `view` on the shared map through a box of its own. */
function claiming(view: SharedMapView): ComponentType {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per table, never during a render
  return function Claiming() {
    // The hook's ref goes on the element this screen renders, which becomes the area of its claim.
    const area = useSharedMapView(view);
    return <div ref={area} data-testid="area" />;
  };
}

/**
 * Roughly 360 metres apart, about 245 north and 264 east, so framing them takes a zoom far closer
 * than a map starts with.
 */
const shortHop = [p(47.3769, 8.5417), p(47.3791, 8.5452)];
const optionsView: SharedMapView = { showUserDot: true, route: airportRun };
const tripView: SharedMapView = {
  showUserDot: true,
  route: twoPoints,
  progress: 0.5,
  showVehicle: true,
};

function Plain() {
  return <h1>Profile</h1>;
}

/** The ride options screen until a tap takes its claim back (its destination gone). */
function Withdrawing() {
  const [claims, setClaims] = useState(true);
  // Passing null withdraws the claim while the component stays mounted, which is how a page can
  // stay on top and yet ask nothing of the map.
  const area = useSharedMapView(claims ? optionsView : null);
  return (
    <button type="button" ref={area} onClick={() => setClaims(false)}>
      Withdraw
    </button>
  );
}

function mount(screens: Partial<Record<RoutePath, ComponentType>>, start: RoutePath) {
  const container: Container = createContainer();
  // Read from the same container that ContainerScope provides below, so the test steers the router
  // the page stack follows.
  const router = container.read(appRouterProvider);
  // Done before rendering, so the first render already has the start page on top and nothing from
  // another page has claimed the map.
  router.go(start);
  const table: Record<string, ComponentType> = {};
  // Every known path gets a screen; those a test does not name get Plain, which makes no claim and
  // so leaves the map hidden.
  for (const path of Object.values(AppRoutes)) table[path] = screens[path] ?? Plain;
  const view = render(
    <ContainerScope container={container}>
      <SharedMapHost>
        <PageStack screens={table} notFound={Plain} />
      </SharedMapHost>
    </ContainerScope>,
  );
  const host = view.getByTestId('shared-map');
  return { router, host, view };
}

/** The map's code arrives and the map is made, in the tasks after the claim. */
async function mapMade() {
  // A module is loaded once and then shared, so when this import resolves the stage's code is
  // there for the host as well.
  await act(async () => {
    await import('./shared_map_stage');
  });
  await fitTask();
  await fitTask();
}

const shown = (host: HTMLElement) => host.hasAttribute('data-map-shown');
/**
 * Routes are told apart by their number of points alone, so two views compared this way need
 * routes of different lengths.
 */
const lineLengths = (map: L.Map) => linesOn(map).map((l) => l.getLatLngs().length);

describe('the map shared by the pages of a ride', () => {
  it('is made once for the first page that claims it, and kept, hidden, under pages that do not', async () => {
    const remove = vi.spyOn(L.Map.prototype, 'remove');
    const { router, host } = mount(
      { [AppRoutes.rideOptions]: claiming(optionsView), [AppRoutes.trip]: claiming(tripView) },
      AppRoutes.passengerHome,
    );
    expect(shown(host)).toBe(false);
    // Nothing has claimed the map yet, so none may exist: the first claim is what brings it about.
    expect(maps()).toHaveLength(0);

    act(() => router.push(AppRoutes.rideOptions));
    // The backdrop shows at once; the map itself follows a task or two later.
    expect(shown(host)).toBe(true);
    await mapMade();
    const map = onlyMap();
    expect(host.contains(map.getContainer())).toBe(true);
    // A route is drawn as two lines, each through all of its points, so its length is expected
    // twice.
    expect(lineLengths(map)).toEqual([airportRun.length, airportRun.length]);

    act(() => router.push(AppRoutes.profile));
    expect(shown(host)).toBe(false);
    act(() => router.pop());
    expect(shown(host)).toBe(true);

    // The trip takes over the same map: its route and its car, no map built anew.
    act(() => router.push(AppRoutes.trip));
    await fitTask();
    // onlyMap gives the one map there is and toBe compares identity, so both a second map and a
    // replacement would fail here.
    expect(onlyMap()).toBe(map);
    expect(lineLengths(map)).toEqual([twoPoints.length, twoPoints.length]);
    // The full list in order, so a mark left over from the options view would fail as well as a
    // missing car.
    expect(marksOn(map).map((m) => m.kind)).toEqual(['start', 'destination', 'vehicle']);

    // Pages removed by `go` give the map up; it hides, and is not taken apart.
    act(() => router.go(AppRoutes.passengerHome));
    expect(shown(host)).toBe(false);
    expect(remove).not.toHaveBeenCalled();
  });

  it('shows a page uncovered on the map its own view again, not the view of the page that covered it', async () => {
    const { router, host } = mount(
      { [AppRoutes.rideOptions]: claiming(optionsView), [AppRoutes.trip]: claiming(tripView) },
      AppRoutes.rideOptions,
    );
    await mapMade();
    act(() => router.push(AppRoutes.trip));
    await fitTask();
    expect(lineLengths(onlyMap())).toEqual([twoPoints.length, twoPoints.length]);
    // Claims are stored by page key, so the trip's claim never overwrote that of the options page,
    // which is on top again from here.
    act(() => router.pop());
    await fitTask();
    expect(shown(host)).toBe(true);
    expect(lineLengths(onlyMap())).toEqual([airportRun.length, airportRun.length]);
  });

  it('places the passenger’s dot of a page without a route at the zoom a map starts at, not the last route’s', async () => {
    layOutElements();
    const { router } = mount(
      {
        [AppRoutes.rideOptions]: claiming({ showUserDot: true, route: shortHop }),
        [AppRoutes.trip]: claiming({ showUserDot: true, route: [] }),
      },
      AppRoutes.rideOptions,
    );
    await mapMade();
    const map = onlyMap();
    // A short hop is framed close in.
    expect(map.getZoom()).toBeGreaterThan(initialZoom + 1);
    act(() => router.push(AppRoutes.trip));
    await fitTask();
    // The camera may need several steps, so the zoom is polled. The check before the push asked
    // for more than a full level above initialZoom and this one accepts half a level around it, so
    // it cannot pass unless the zoom has changed.
    await act(async () => {
      // (Within half a step: without layout, Leaflet's pixel rounding moves it a little.)
      await vi.waitFor(() => expect(Math.abs(map.getZoom() - initialZoom)).toBeLessThan(0.5));
    });
  });

  it('hides as the page on top withdraws its claim, while the page stays', async () => {
    const { host, view } = mount({ [AppRoutes.rideOptions]: Withdrawing }, AppRoutes.rideOptions);
    await mapMade();
    expect(shown(host)).toBe(true);
    // No router call is made, so the page stays on top and only its withdrawn claim can hide the
    // map.
    act(() => view.getByRole('button', { name: 'Withdraw' }).click());
    expect(shown(host)).toBe(false);
  });

  it('is taken apart with its host', async () => {
    const remove = vi.spyOn(L.Map.prototype, 'remove');
    // Only setTimeout is faked: the delayed removal can then be held back, while the promises and
    // the module import that mapMade waits for go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { view } = mount(
      { [AppRoutes.rideOptions]: claiming(optionsView) },
      AppRoutes.rideOptions,
    );
    await mapMade();
    const map = onlyMap();
    view.unmount();
    expect(map.getContainer().isConnected).toBe(false);
    // The spy sits on the prototype and records calls on any map, so the receivers are searched
    // for this one instead of counting calls.
    expect(remove.mock.contexts).not.toContain(map);
    // At this point the container has left the page but the map is still whole; running the
    // waiting timeouts is what takes it apart.
    vi.runOnlyPendingTimers();
    expect(remove.mock.contexts).toContain(map);
  });
});

describe('claims', () => {
  it('a screen remounted in its page keeps the claim it made before the old one let go', () => {
    const claims = new SharedMapClaims();
    const heard: string[] = [];
    claims.subscribe((page) => heard.push(page));
    const first = document.createElement('div');
    const second = document.createElement('div');
    claims.claim('p1', { view: optionsView, area: first });
    claims.claim('p1', { view: tripView, area: second });
    // The first element is no longer the area of the current claim, so release returns before
    // deleting anything or telling the listeners.
    claims.release('p1', first);
    expect(claims.of('p1')?.area).toBe(second);
    claims.release('p1', second);
    expect(claims.of('p1')).toBeUndefined();
    // Four calls but three notices: two claims and the release that took effect. The outdated
    // release stays silent.
    expect(heard).toEqual(['p1', 'p1', 'p1']);
  });
});
