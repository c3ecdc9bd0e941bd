// The last step of a trip: stars, what went well and a note. "Submit" files the ride, clears
// every piece of per-trip state and returns home. The rating itself is only screen state; the
// demo sends it nowhere.
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import StarOutlineRoundedIcon from '@mui/icons-material/StarOutlineRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useContainer, useWatch } from '../../../core/di';
import { AppRoutes } from '../../../core/router/app_router';
import { useNavigator } from '../../../core/router/navigation';
import { amberStar, brandGreen, mutedOnDark, withOpacity } from '../../../core/theme/brand_colors';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { notificationsProvider } from '../../notifications/app_notification';
import { rideHistoryProvider } from '../history/history_providers';
import { selectedDestinationProvider } from '../home/home_providers';
import { lastPaymentProvider, selectedPaymentMethodProvider } from '../payment/payment_providers';
import { rideControllerProvider } from '../ride/ride_controller';

export const ratingTags = [
  'Smooth ride',
  'Friendly driver',
  'Clean vehicle',
  'On time',
  'Great experience',
] as const;

export const thanksText = 'Thanks for rating your ride!';
const noteHint = 'Add a note for TOLVO (optional)';
/** The outlined stars keep one grey in both theme modes. */
const emptyStar = mutedOnDark;

export function RatingScreen() {
  const ride = useWatch(rideControllerProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const [stars, setStars] = useState(5);
  // A Set keeps the order in which the passenger picked the tags.
  const [tags, setTags] = useState<ReadonlySet<string>>(() => new Set());
  const [note, setNote] = useState('');

  const driverName = ride?.driver?.name ?? 'your driver';

  const toggle = (tag: string) =>
    setTags((current) => {
      const next = new Set(current);
      if (!next.delete(tag)) next.add(tag);
      return next;
    });

  const submit = () => {
    const current = container.read(rideControllerProvider);
    if (current !== null) container.notifier(rideHistoryProvider).add(current);
    container.notifier(rideControllerProvider).cancel();
    container.notifier(selectedDestinationProvider).clear();
    container.notifier(notificationsProvider).clear();
    container.notifier(lastPaymentProvider).clear();
    container.notifier(selectedPaymentMethodProvider).clear();
    navigator.go(AppRoutes.passengerHome);
    // The app root's snack bar, so the thanks shows over the home screen.
    snackbar.show(thanksText);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar />
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pl: 'calc(20px + env(safe-area-inset-left))',
          pr: 'calc(20px + env(safe-area-inset-right))',
          pb: 'calc(12px + env(safe-area-inset-bottom))',
        }}
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            pb: 2,
          }}
        >
          <Typography variant="headlineMedium" component="h1">
            How was your ride?
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ mt: 0.75 }}>
            {`Rate your trip with ${driverName}`}
          </Typography>
          <Box
            role="radiogroup"
            aria-label="Stars"
            sx={{ display: 'flex', justifyContent: 'center', gap: 0.5, my: 3 }}
          >
            {[1, 2, 3, 4, 5].map((i) => (
              <IconButton
                key={i}
                role="radio"
                aria-checked={i === stars}
                aria-label={i === 1 ? '1 star' : `${i} stars`}
                onClick={() => setStars(i)}
                sx={{ p: 0.5 }}
              >
                {i <= stars ? (
                  <StarRoundedIcon data-filled="true" sx={{ fontSize: 40, color: amberStar }} />
                ) : (
                  <StarOutlineRoundedIcon sx={{ fontSize: 40, color: emptyStar }} />
                )}
              </IconButton>
            ))}
          </Box>
          <Typography variant="titleMedium" component="h2">
            What went well?
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5, mb: 3 }}>
            {ratingTags.map((tag) => {
              const selected = tags.has(tag);
              return (
                <Chip
                  key={tag}
                  label={tag}
                  clickable
                  aria-pressed={selected}
                  onClick={() => toggle(tag)}
                  icon={
                    selected ? (
                      <CheckRoundedIcon sx={{ color: `${brandGreen} !important` }} />
                    ) : undefined
                  }
                  sx={{
                    minHeight: 40,
                    ...(selected ? { bgcolor: withOpacity(brandGreen, 0.16) } : {}),
                    '&.MuiChip-clickable:hover': selected
                      ? { bgcolor: withOpacity(brandGreen, 0.22) }
                      : undefined,
                  }}
                />
              );
            })}
          </Box>
          <TextField
            value={note}
            onChange={(e) => setNote(e.target.value)}
            placeholder={noteHint}
            multiline
            rows={3}
            fullWidth
            slotProps={{ htmlInput: { 'aria-label': noteHint } }}
            // The theme pads the text itself by 16; the multi-line frame must not add its own.
            sx={{ '& .MuiInputBase-multiline': { p: 0 } }}
          />
        </Box>
        <Button
          variant="contained"
          fullWidth
          onClick={submit}
          sx={{ minHeight: 56, flexShrink: 0 }}
        >
          Submit
        </Button>
      </Box>
    </Box>
  );
}
