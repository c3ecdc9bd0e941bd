// The dark street map behind six screens. It is a backdrop, not a tool: no gestures, no
// keyboard, just the route, its two ends, the moving car and the camera framing them.
//
// One Leaflet map lives for as long as the view is on screen (`map_state`). React only hands it
// new inputs; the map follows them in place (a progress tick moves the car and nothing else).
// The camera frames the route in the part of the map the screen's overlays leave in view
// (`map_framing`, `map_overlays`).
import 'leaflet/dist/leaflet.css';
import './tolvo_demo_map.css';
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, memo, useEffect, useRef } from 'react';
import { useDeferredMount } from '../deferred_mount';
import type { TolvoDemoMapProps } from './map_inputs';
import { _TolvoDemoMapState } from './map_state';
import { mapStyleProperties } from './map_style';

export type { TolvoDemoMapProps } from './map_inputs';

function sameCredits(a: TolvoDemoMapProps['credits'], b: TolvoDemoMapProps['credits']): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    ('top' in a ? a.top : undefined) === ('top' in b ? b.top : undefined) &&
    ('bottom' in a ? a.bottom : undefined) === ('bottom' in b ? b.bottom : undefined)
  );
}

function TolvoDemoMapView(props: TolvoDemoMapProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const stateRef = useRef<_TolvoDemoMapState | null>(null);
  const latestProps = useRef(props);
  latestProps.current = props;

  // The tiles join the map in a render of their own, a task after the map is made: making the
  // map and laying out its first tiles in one task kept the page's thread busy past a frame as
  // the trip screen came in. The tiles are on their way over the network for longer than that.
  const tilesDue = useDeferredMount();
  useEffect(() => {
    const state = new _TolvoDemoMapState(hostRef.current!, latestProps.current);
    stateRef.current = state;
    return () => {
      state.dispose();
      stateRef.current = null;
    };
  }, []);
  useEffect(() => {
    if (tilesDue) stateRef.current?.addTiles();
  }, [tilesDue]);

  const { showUserDot, route, progress, showVehicle } = props;
  useEffect(() => {
    stateRef.current?.update({ showUserDot, route, progress, showVehicle });
  }, [showUserDot, route, progress, showVehicle]);

  // A light tile source is turned dark by a filter in the dark theme (see the stylesheet).
  const dark = useTheme().palette.mode === 'dark';
  return (
    <div
      ref={hostRef}
      className={dark ? 'tolvo-map-host tolvo-map-host--dark' : 'tolvo-map-host'}
      data-testid="tolvo-demo-map"
      style={hostStyle(props.credits)}
    />
  );
}

/**
 * The map as a view. A screen that re-renders for its own reasons passes the same inputs again
 * (and a fresh `credits` object): that costs the map nothing.
 */
export const TolvoDemoMap = memo(
  TolvoDemoMapView,
  (a, b) =>
    a.showUserDot === b.showUserDot &&
    a.route === b.route &&
    a.progress === b.progress &&
    a.showVehicle === b.showVehicle &&
    sameCredits(a.credits, b.credits),
);

/** The stylesheet's custom properties: the map's look, and where the credits sit. */
function hostStyle(credits: TolvoDemoMapProps['credits']): CSSProperties {
  const placement: Record<string, string> = !credits
    ? {}
    : 'top' in credits
      ? { '--tolvo-credits-top': credits.top, '--tolvo-credits-bottom': 'auto' }
      : { '--tolvo-credits-bottom': credits.bottom };
  return { ...mapStyleProperties, ...placement } as CSSProperties;
}
