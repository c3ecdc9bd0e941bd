// The floor's map and theme, shared by the floor page and the swap floor: one Leaflet map with a
// tile layer and a marker that moves every 80 ms, the cadence of a ride's tick.
import { createTheme } from '@mui/material';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';

export const floorTheme = createTheme({ palette: { mode: 'dark', primary: { main: '#2FBF71' } } });
const centre: L.LatLngTuple = [47.3769, 8.5417];
const markerStepMs = 80;

export function FloorMap() {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const map = L.map(host.current!, { zoomControl: false, attributionControl: true }).setView(
      centre,
      13.2,
    );
    L.tileLayer('https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png', {
      subdomains: 'abcd',
    }).addTo(map);
    const marker = L.circleMarker(centre, { radius: 10, color: '#2FBF71' }).addTo(map);
    // The marker moves every 80 ms for as long as the page lives.
    let step = 0;
    const timer = setInterval(() => {
      step += 1;
      const angle = step / 40;
      marker.setLatLng([centre[0] + 0.004 * Math.sin(angle), centre[1] + 0.006 * Math.cos(angle)]);
    }, markerStepMs);
    return () => {
      clearInterval(timer);
      map.remove();
    };
  }, []);
  return <div ref={host} style={{ position: 'absolute', inset: 0, background: '#0b0f0e' }} />;
}
