// The benchmark's floor: the least a page built on the same libraries costs (React, MUI with a
// theme, one Leaflet map with a tile layer). The app's figures are read as ratios to this page.
import {
  Button,
  Card,
  CardContent,
  CssBaseline,
  createTheme,
  ThemeProvider,
  Typography,
} from '@mui/material';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ palette: { mode: 'dark', primary: { main: '#2FBF71' } } });
const centre: L.LatLngTuple = [47.3769, 8.5417];
const markerStepMs = 80;

function FloorMap() {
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
    // The same cadence as a ride's tick: the marker moves every 80 ms for as long as the page lives.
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

function Floor() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <FloorMap />
      <Card sx={{ position: 'absolute', left: 16, right: 16, bottom: 16, zIndex: 1000 }}>
        <CardContent>
          <Typography variant="h5">Floor</Typography>
          <Typography variant="body2">React, MUI and one Leaflet map.</Typography>
          <Button variant="contained" fullWidth sx={{ mt: 2 }}>
            Continue
          </Button>
        </CardContent>
      </Card>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
