// The shared map's host element and its one map: shown for the page on top when that page
// claims it, hidden (never taken apart) otherwise. The map is made the first time a page claims
// it, in a task after that page's first frame, and its tiles join a task later; from then on a
// page's claim only hands it new inputs, and a new page's overlays move its camera.

import { nextTask } from '../../utils/next_task';
import { whenIdle } from '../../utils/when_idle';
import { sameCredits } from './map_inputs';
import { layoutOrigin } from './map_overlays';
import { _TolvoDemoMapState } from './map_state';
import {
  type MapClaim,
  type SharedMapClaims,
  type SharedMapView,
  showHost,
} from './shared_map_claims';

const pageSelector = '[data-page-path]';

/** The page whose overlays frame the claim: the routed page around its area. */
function pageOf(claim: MapClaim): Element {
  return claim.area.closest(pageSelector) ?? claim.area;
}

/**
 * Lets taps through the page's frame and the stack around it to the map (its credits), or no
 * longer; the page's own parts say for themselves (`mapThrough`).
 */
function letThrough(claim: MapClaim, through: boolean): void {
  const slot = claim.area.closest<HTMLElement>(pageSelector);
  for (const el of [slot, slot?.parentElement]) {
    if (el) el.style.pointerEvents = through ? 'none' : '';
  }
}

function sameInputs(a: SharedMapView, b: SharedMapView): boolean {
  return (
    a.showUserDot === b.showUserDot &&
    a.route === b.route &&
    a.progress === b.progress &&
    a.showVehicle === b.showVehicle
  );
}

export class SharedMapStage {
  private map: _TolvoDemoMapState | null = null;
  private cancelMake: (() => void) | null = null;
  private cancelTiles: (() => void) | null = null;
  private cancelClear: (() => void) | null = null;
  private top: string | null = null;
  /** The claim shown; null while the map is hidden. */
  private shown: MapClaim | null = null;
  private readonly unsubscribe: () => void;
  private readonly areaWatch: ResizeObserver | null;
  private disposed = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly claims: SharedMapClaims,
  ) {
    this.unsubscribe = claims.subscribe((page) => {
      if (page === this.top) this._apply();
    });
    // The area's box cuts the map and places its credits: followed as it changes size (a phone
    // turned, a strip that gives up height on a short screen).
    this.areaWatch =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this._place());
    this.areaWatch?.observe(host);
    showHost(host, false);
  }

  /** The page on top of the stack as drawn, by key; null for none. */
  showPage(page: string | null): void {
    this.top = page;
    this._apply();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.shown) letThrough(this.shown, false);
    this.unsubscribe();
    this.areaWatch?.disconnect();
    this.cancelMake?.();
    this.cancelTiles?.();
    this.cancelClear?.();
    this.map?.dispose();
    this.map = null;
  }

  private _apply(): void {
    if (this.disposed) return;
    const claim = this.top === null ? undefined : this.claims.of(this.top);
    const before = this.shown;
    const newArea = before?.area !== claim?.area;
    if (before && newArea) {
      this.areaWatch?.unobserve(before.area);
      letThrough(before, false);
    }
    if (!claim) {
      this.shown = null;
      showHost(this.host, false);
      this._clearWhenIdle();
      return;
    }
    this.cancelClear?.();
    this.cancelClear = null;
    this.shown = claim;
    if (newArea) {
      this.areaWatch?.observe(claim.area);
      letThrough(claim, true);
    }
    if (newArea || !sameCredits(before?.view.credits, claim.view.credits)) this._place();
    showHost(this.host, true);
    if (!this.map) {
      this._makeSoon();
      return;
    }
    if (newArea) this.map.showFor(pageOf(claim), claim.view, before === null);
    // A screen re-rendered for its own reasons (a tier chosen) hands over the same inputs.
    else if (before && !sameInputs(before.view, claim.view)) this.map.update(claim.view);
  }

  /**
   * Takes the route and the car off a hidden map once the page is idle: a car left on it would
   * go on being drawn unseen, and the next page to show the map draws its own anyway.
   */
  private _clearWhenIdle(): void {
    if (!this.map || this.cancelClear) return;
    this.cancelClear = whenIdle(() => {
      this.cancelClear = null;
      if (!this.shown) this.map?.update({ showUserDot: false, route: null, showVehicle: false });
    });
  }

  /** Makes the map in a later task, for whichever claim is shown by then. */
  private _makeSoon(): void {
    if (this.cancelMake) return;
    this.cancelMake = nextTask(() => {
      this.cancelMake = null;
      const claim = this.shown;
      if (this.disposed || !claim || this.map) return;
      // A ride's car comes onto this map sooner or later: what draws it gets ready while idle.
      this.map = new _TolvoDemoMapState(
        this.host,
        { ...claim.view, vehicleAhead: true },
        pageOf(claim),
      );
      this.cancelTiles = nextTask(() => {
        this.cancelTiles = null;
        this.map?.addTiles();
      });
    });
  }

  /**
   * Cuts the map to the shown area's box and places the credits in it. Measured where the layout
   * puts the area, so a page still easing in does not leave the cut off by its entrance.
   */
  private _place(): void {
    const claim = this.shown;
    if (!claim?.area.isConnected) return;
    const host = layoutOrigin(this.host);
    const area = layoutOrigin(claim.area);
    const top = area.y - host.y;
    const left = area.x - host.x;
    const bottom = this.host.offsetHeight - top - claim.area.offsetHeight;
    const right = this.host.offsetWidth - left - claim.area.offsetWidth;
    const style = this.host.style;
    const whole = top <= 0 && left <= 0 && bottom <= 0 && right <= 0;
    style.clipPath = whole ? '' : `inset(${top}px ${right}px ${bottom}px ${left}px)`;
    const credits = claim.view.credits;
    if (credits && 'top' in credits) {
      style.setProperty('--tolvo-credits-top', `calc(${top}px + ${credits.top})`);
      style.setProperty('--tolvo-credits-bottom', 'auto');
    } else {
      style.removeProperty('--tolvo-credits-top');
      const offset = credits ? credits.bottom : '0px';
      style.setProperty('--tolvo-credits-bottom', `calc(${bottom}px + ${offset})`);
    }
  }
}
