// Shown for an address that is not one of the app's paths; no screen navigates there, so this
// is only reached by typing or pasting an address.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { AppRoutes } from '../core/router/app_router';
import { useNavigator } from '../core/router/navigation';

export function NotFoundPage() {
  const navigator = useNavigator();
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        px: 2.5,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        bgcolor: 'background.default',
      }}
    >
      <Card sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="headlineMedium" component="h1">
          Page not found
        </Typography>
        <Typography variant="bodyMedium">This address is not part of the app.</Typography>
        <Button variant="contained" sx={{ mt: 1.5 }} onClick={() => navigator.go(AppRoutes.splash)}>
          Go to the start
        </Button>
      </Card>
    </Box>
  );
}
