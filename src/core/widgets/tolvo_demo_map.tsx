// TODO(shell): the Leaflet map.
import type { RoutePoint } from '../../domain/entities/route_point';

export interface TolvoDemoMapProps {
  showUserDot: boolean;
  route?: readonly RoutePoint[] | null;
  progress?: number;
  showVehicle?: boolean;
}

export function TolvoDemoMap(_props: TolvoDemoMapProps) {
  return <div data-testid="tolvo-demo-map" style={{ position: 'absolute', inset: 0 }} />;
}
