// The backdrop map, as the screens use it: the view, and the mark a screen puts on what it lays
// over the map so that the camera frames the route in the part left in view.
export { type MapEdge, mapOverlay } from './map_overlays';
export { TolvoDemoMap, type TolvoDemoMapProps } from './tolvo_demo_map';
