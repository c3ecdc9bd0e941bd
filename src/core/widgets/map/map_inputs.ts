// What a screen hands the map, and the map's reading of it: a route is drawn from two points on,
// and two route lists with the same points are the same route.
import L from 'leaflet';
import type { RoutePoint } from '../../../domain/entities/route_point';

export interface TolvoDemoMapProps {
  showUserDot: boolean;
  route?: readonly RoutePoint[] | null;
  progress?: number;
  showVehicle?: boolean;
  /**
   * A car is yet to come onto this map (a ride's, while its driver is still being found): what
   * draws the car gets ready while the page is idle, not in the busy moment the car appears. Read
   * once, when the map is made.
   */
  vehicleAhead?: boolean;
  /**
   * Where the folded credits sit when the screen covers the map's bottom-left corner with a
   * panel: an offset from the top, or a larger offset from the bottom. The tile service's terms
   * want them reachable and visible.
   */
  credits?: { readonly top: string } | { readonly bottom: string };
}

/** The inputs the map draws, with their defaults filled in. */
export interface Inputs {
  readonly showUserDot: boolean;
  readonly route: readonly RoutePoint[] | null;
  readonly progress: number;
  readonly showVehicle: boolean;
}

export function inputsOf(props: TolvoDemoMapProps): Inputs {
  return {
    showUserDot: props.showUserDot,
    route: props.route ?? null,
    progress: props.progress ?? 0,
    showVehicle: props.showVehicle ?? false,
  };
}

export function toLatLngs(route: readonly RoutePoint[] | null): L.LatLng[] {
  return (route ?? []).map((p) => L.latLng(p.lat, p.lng));
}

export function samePoints(
  a: readonly RoutePoint[] | null,
  b: readonly RoutePoint[] | null,
): boolean {
  if (a === b) return true;
  const n = a?.length ?? 0;
  if (n !== (b?.length ?? 0)) return false;
  for (let i = 0; i < n; i++) {
    if (a?.[i]?.lat !== b?.[i]?.lat || a?.[i]?.lng !== b?.[i]?.lng) return false;
  }
  return true;
}
