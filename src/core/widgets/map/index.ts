// The backdrop map, as the screens use it: the view, the map shared by the screens of a ride
// (its host and the hook a screen shows its view with), and the mark a screen puts on what it
// lays over the map so that the camera frames the route in the part left in view.
export { type MapEdge, mapOverlay } from './map_overlays';
export { mapThrough } from './shared_map_claims';
export { SharedMapHost, type SharedMapView, useSharedMapView } from './shared_map_host';
export { TolvoDemoMap, type TolvoDemoMapProps } from './tolvo_demo_map';
