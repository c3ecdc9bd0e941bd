import { act, render } from '@testing-library/react';
import L from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import {
  airportRun,
  cameraMoved,
  centre,
  fitTask,
  frames,
  installMapHarness,
  layOutElements,
  onlyMap,
  stubResizeObserver,
} from '../../../test/map_harness';
import { type Camera, containerPointIn } from './map_camera';
import { mapOverlay } from './map_overlays';
import { TolvoDemoMap } from './tolvo_demo_map';

installMapHarness();

describe('framing around what the screen lays over the map', () => {
  /** Boxes as laid out: the map fills a 390 × 844 phone; overlays carry theirs in `data-box`. */
  function layOutBoxes() {
    const box = (el: HTMLElement) =>
      el.classList.contains('tolvo-map')
        ? [0, 0, 390, 844]
        : (el.dataset.box ?? '0,0,0,0').split(',').map(Number);
    const sides = ['offsetLeft', 'offsetTop', 'offsetWidth', 'offsetHeight'] as const;
    sides.forEach((side, i) => {
      vi.spyOn(HTMLElement.prototype, side, 'get').mockImplementation(function (this: HTMLElement) {
        return box(this)[i] ?? 0;
      });
    });
  }

  function renderTrip(panelTop: number) {
    return render(
      <div data-page-path="/passenger/trip">
        <TolvoDemoMap showUserDot route={airportRun} progress={0.2} showVehicle />
        <div {...mapOverlay('top')} data-box="0,8,390,72" />
        <div {...mapOverlay('bottom')} data-box={`0,${panelTop},390,${844 - panelTop}`} />
      </div>,
    );
  }

  it('pads the fit by the banner and the panel, plus room for the marks', () => {
    layOutElements();
    layOutBoxes();
    const fit = vi.spyOn(L.Map.prototype, 'fitBounds');
    renderTrip(520);
    expect(fit).toHaveBeenCalledTimes(1);
    expect(fit.mock.calls[0]![1]).toMatchObject({
      paddingTopLeft: [56, 80 + 44],
      paddingBottomRight: [56, 324 + 44],
    });
  });

  it('re-fits when an overlay changes size, and only then', async () => {
    layOutElements();
    layOutBoxes();
    const resize = stubResizeObserver();
    const fit = vi.spyOn(L.Map.prototype, 'fitBounds');
    const { container } = renderTrip(520);
    const panel = container.querySelector('[data-map-overlay="bottom"]') as HTMLElement;
    expect(resize.observed.has(panel)).toBe(true);
    fit.mockClear();

    act(() => resize.fire());
    await fitTask();
    expect(fit).not.toHaveBeenCalled(); // same sizes: the camera stays

    panel.dataset.box = '0,600,390,244';
    act(() => resize.fire());
    // Not as the frame lays out: in a task of its own.
    expect(fit).not.toHaveBeenCalled();
    await fitTask();
    expect(fit).toHaveBeenCalledTimes(1);
    expect(fit.mock.calls[0]![1]).toMatchObject({ paddingBottomRight: [56, 244 + 44] });
  });

  it('without a route puts the passenger’s dot in the middle of the uncovered part', () => {
    layOutElements();
    layOutBoxes();
    render(
      <div data-page-path="/passenger/home">
        <TolvoDemoMap showUserDot />
        <div {...mapOverlay('top')} data-box="0,0,390,68" />
        <div {...mapOverlay('bottom')} data-box="0,444,390,400" />
      </div>,
    );
    const map = onlyMap();
    const dot = map.latLngToContainerPoint([centre.lat, centre.lng]);
    // Between 68 + 44 and 844 − 400 − 44: the middle of 112..400.
    expect(dot.y).toBeCloseTo(256, 0);
    expect(dot.x).toBeCloseTo(195, 0);
  });

  it('keeps the passenger’s dot where it is as the panel grows, and moves it smoothly off one that would cover it', async () => {
    vi.useFakeTimers();
    layOutElements();
    layOutBoxes();
    const resize = stubResizeObserver();
    const { container } = render(
      <div data-page-path="/passenger/home">
        <TolvoDemoMap showUserDot />
        <div {...mapOverlay('top')} data-box="0,0,390,68" />
        <div {...mapOverlay('bottom')} data-box="0,548,390,296" />
      </div>,
    );
    const map = onlyMap() as Camera;
    // Where the eye sees the dot: on a move, at the step on the screen.
    const dotY = () => containerPointIn(map, map.shownView(), L.latLng(centre.lat, centre.lng)).y;
    const panel = container.querySelector('[data-map-overlay="bottom"]') as HTMLElement;
    const grow = async (top: number) => {
      panel.dataset.box = `0,${top},390,${844 - top}`;
      act(() => resize.fire());
      await fitTask();
    };
    // Between 68 + 44 and 844 − 296 − 44.
    const placed = dotY();
    expect(placed).toBeCloseTo((112 + 504) / 2, 0);

    // The places load and the panel grows by a row: the dot is still clear of it, and stays.
    await grow(440);
    cameraMoved();
    expect(dotY()).toBeCloseTo(placed, 6);

    // A panel up to the dot moves it, over frames, to the middle of what is left.
    await grow(300);
    frames(2);
    const early = dotY();
    expect(early).toBeLessThan(placed - 1);
    expect(early).toBeGreaterThan((112 + 256) / 2 + 1);
    cameraMoved();
    expect(dotY()).toBeCloseTo((112 + 256) / 2, 0);
    expect(map.moving()).toBe(false);
    // A pan moves every layer with the view: the dot's mark is drawn where its place now is.
    const icon = container.querySelector('.tolvo-mark--location') as HTMLElement;
    const drawnAt = L.DomUtil.getPosition(icon).add(L.DomUtil.getPosition(map.getPane('mapPane')!));
    expect(drawnAt.y).toBeCloseTo((112 + 256) / 2, 0);
  });
});
