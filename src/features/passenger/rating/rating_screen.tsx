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
import Rating from '@mui/material/Rating';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type MouseEvent, startTransition, useState } from 'react';
import { useContainer, useWatch } from '../../../core/di';
import { AppRoutes } from '../../../core/router/app_router';
import { useNavigator } from '../../../core/router/navigation';
import { amberStar, brandGreen, mutedOnDark, withOpacity } from '../../../core/theme/brand_colors';
import { useHoldRule } from '../../../core/widgets/page_rule';
import { useSnackbar, useSnackbarClearance } from '../../../core/widgets/snackbar';
import { endTrip } from '../../compose/end_trip';
import { ratingPageRule } from '../../compose/page_rules';
import { rideControllerProvider } from '../ride/ride_controller';

const ratingTags = [
  'Smooth ride',
  'Friendly driver',
  'Clean vehicle',
  'On time',
  'Great experience',
] as const;

const thanksText = 'Thanks for rating your ride!';

// What the screen says when it holds back, where its tests look for it.
export { ratingHeldText } from '../../compose/page_rules';

const noteHint = 'Add a note for TOLVO (optional)';
/** The outlined stars keep one grey in both theme modes. */
const emptyStar = mutedOnDark;

export function RatingScreen() {
  const ride = useWatch(rideControllerProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  // A message (the held back's) floats above Submit, never over it.
  const actionArea = useSnackbarClearance();
  useHoldRule(ratingPageRule.hold);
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
    // As Confirm: the ride ends and the router moves at once, and what that changes on screen
    // is drawn as a transition rather than inside the tap.
    startTransition(() => {
      endTrip(container);
      navigator.go(AppRoutes.passengerHome);
      // The app root's snack bar, so the thanks shows over the home screen.
      snackbar.show(thanksText);
    });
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
            // Room at the sides inside the scrolling box, which clips, for the chips' focus ring.
            mx: '-4px',
            px: '4px',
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
          <Box sx={{ display: 'flex', justifyContent: 'center', my: 3 }}>
            <_Stars count={stars} onChange={setStars} />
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
                    // The tap target the rest of the app keeps; MUI's own chip is 32 px.
                    minHeight: 44,
                    // A tag too long for the row (large zoom) wraps inside its chip rather than
                    // ending in an ellipsis.
                    height: 'auto',
                    maxWidth: '100%',
                    '& .MuiChip-label': { whiteSpace: 'normal' },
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
            slotProps={{
              // A plain text area, three lines tall by its own `rows`: the self-sizing one
              // rounds each line down to whole pixels and clips the third line's foot.
              input: { inputComponent: 'textarea' },
              htmlInput: { 'aria-label': noteHint },
            }}
            // The 16 of padding goes on the frame, not on the text area: text scrolled inside a
            // padded text area shows through its padding, a line and a half more than the three.
            sx={{
              '& .MuiInputBase-multiline': { p: 2 },
              '& .MuiInputBase-multiline textarea': { p: 0 },
            }}
          />
        </Box>
        <Button
          ref={actionArea}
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

// React's synthetic events bubble to the rating's root, whose mouse-move handler would preview
// the star under the pointer; the row shows the chosen count and nothing else.
const keepCount = (e: MouseEvent) => e.stopPropagation();

/**
 * Five 40 px stars, filled up to `count`. MUI's rating, so that the hidden radio labels ("3 Stars",
 * "3 Sterne" …) come from the chosen language's locale pack. A tap on the chosen star would clear
 * the rating; the count never drops below one, so that tap changes nothing.
 */
function _Stars({ count, onChange }: { count: number; onChange: (count: number) => void }) {
  return (
    <Rating
      value={count}
      max={5}
      onChange={(_, value) => {
        if (value !== null) onChange(value);
      }}
      icon={<StarRoundedIcon data-filled="true" sx={{ fontSize: 40, color: amberStar }} />}
      emptyIcon={<StarOutlineRoundedIcon sx={{ fontSize: 40, color: emptyStar }} />}
      role="radiogroup"
      aria-label="Stars"
      slotProps={{ label: { onMouseMove: keepCount } }}
      sx={{
        // Too narrow for five in a row (large zoom), the stars wrap onto a second row. The row
        // takes the full width, or the wrapping box would shrink to a single star's width.
        width: '100%',
        flexWrap: 'wrap',
        justifyContent: 'center',
        // Each star keeps the 48 px tap target the row had as icon buttons.
        '& .MuiRating-icon': { px: '6px', py: 0.5 },
        // "No rating" is not a choice here: the count is 1 to 5.
        '& .MuiRating-pristine': { display: 'none' },
        // The chosen star grows only to show keyboard focus, not after every tap.
        '& .MuiRating-iconActive': { transform: 'none' },
        '&.Mui-focusVisible .MuiRating-iconActive': { transform: 'scale(1.2)' },
      }}
    />
  );
}
