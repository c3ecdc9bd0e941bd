// The benchmark's floor: the least a page built on the same libraries costs (React, MUI with a
// theme, one Leaflet map with a tile layer). The app's figures are read as ratios to this page.
import { Button, Card, CardContent, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { FloorMap, floorTheme } from './floor_map';

function Floor() {
  return (
    <ThemeProvider theme={floorTheme}>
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
