// The swap floor: the floor page whose card is swapped for another every 2.5 s, each of about
// thirty elements and sliding in once, as a ride's panel does when its phase changes. What one
// swap costs is the least a change of screen costs on these libraries; the ride's changes are
// read against it. Each swap marks its moment for the trace (`bench-swap`).
import {
  Avatar,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CssBaseline,
  Divider,
  LinearProgress,
  ThemeProvider,
  Typography,
} from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FloorMap, floorTheme } from '../floor_map';

const swapMs = 2500;

const slideUp = keyframes`
  from { transform: translateY(20%); }
  to { transform: translateY(0); }
`;

function Metric({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography variant="caption">{label}</Typography>
      <Typography variant="subtitle1">{value}</Typography>
    </Box>
  );
}

function PersonRow({ name, detail }: { name: string; detail: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Avatar sx={{ bgcolor: '#0E5C43' }}>{name[0]}</Avatar>
      <Box sx={{ flex: 1 }}>
        <Typography variant="subtitle1">{name}</Typography>
        <Typography variant="body2">{detail}</Typography>
      </Box>
      <Chip label="4.9" size="small" />
    </Box>
  );
}

/** Two cards of about thirty elements each, different enough that React builds each anew. */
function SwapCard({ variant }: { variant: number }) {
  return (
    <Card
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 16,
        zIndex: 1000,
        animation: `${slideUp} 360ms cubic-bezier(0.33, 1, 0.68, 1)`,
      }}
    >
      {variant === 0 ? (
        <CardContent>
          <Typography variant="h6">Your driver is on the way</Typography>
          <PersonRow name="Floor driver" detail="Pearl White Model Y" />
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button variant="outlined">Call</Button>
            <Button variant="outlined">Message</Button>
            <Button variant="outlined">Safety</Button>
          </Box>
          <Button variant="contained" fullWidth sx={{ mt: 2 }}>
            Continue
          </Button>
        </CardContent>
      ) : (
        <CardContent>
          <Typography variant="h6">On the way to the floor</Typography>
          <LinearProgress variant="determinate" value={40} sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', gap: 3 }}>
            <Metric label="Distance left" value="9.2 km" />
            <Metric label="Arriving in" value="14 min" />
            <Metric label="Vehicle" value="Electric" />
          </Box>
          <Divider sx={{ my: 1.5 }} />
          <PersonRow name="Floor driver" detail="ZH FLOOR 01" />
          <Button variant="contained" fullWidth sx={{ mt: 2 }}>
            Continue
          </Button>
        </CardContent>
      )}
    </Card>
  );
}

function SwapFloor() {
  const [variant, setVariant] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      performance.mark('bench-swap');
      setVariant((v) => 1 - v);
    }, swapMs);
    return () => clearInterval(timer);
  }, []);
  return (
    <ThemeProvider theme={floorTheme}>
      <CssBaseline />
      <FloorMap />
      <SwapCard key={variant} variant={variant} />
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<SwapFloor />);
