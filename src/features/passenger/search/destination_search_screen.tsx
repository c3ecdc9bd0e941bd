// Picks where the ride goes: the fixed pickup on top, a search field that filters the demo places
// as the passenger types, and the matching places. The query and its results live in this file's
// two providers, so the last query outlives the screen while the field itself starts empty.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import {
  futureProvider,
  Notifier,
  notifierProvider,
  useContainer,
  useWatch,
} from '../../../core/di';
import { placeRepositoryProvider } from '../../../core/di/providers';
import { useNavigator } from '../../../core/router/navigation';
import { brandGreen } from '../../../core/theme/brand_colors';
import { useBackLabel } from '../../../core/theme/tolvo_control_texts';
import { useTolvoSurfaces } from '../../../core/theme/tolvo_surfaces';
import { HintInput } from '../../../core/widgets/hint_input';
import type { Place } from '../../../domain/entities/place';
import { pickupProvider, selectedDestinationProvider } from '../../shared/trip_inputs';
import { PlaceRowBody } from '../place_row';

/**
 * Serves as both the placeholder and the accessible name. The placeholder goes once text is typed,
 * so the label has to carry the same words for assistive technology.
 */
const searchHint = 'Search a destination in Switzerland';

/** The query exactly as typed, untrimmed; the search itself trims. Never reset. */
class _SearchQueryNotifier extends Notifier<string> {
  /**
   * Supplies the starting value only. Later values are assigned straight to the state by the
   * field's onChange, so nothing here trims or checks them, and blanks reach both the search and
   * the no-match message unchanged.
   */
  build(): string {
    return '';
  }
}

/**
 * Declared at module level, but its state belongs to the container that reads it. Unmounting the
 * screen therefore does not clear the query, and another container starts with its own.
 */
const _searchQueryProvider = notifierProvider(
  '_searchQueryProvider',
  () => new _SearchQueryNotifier(),
);

// Re-runs on every query change; the container delivers only the newest query's answer.
const _searchResultsProvider = futureProvider('_searchResultsProvider', (ref) => {
  // Watching, and not just reading, is what ties the results to the query. With a plain read the
  // first answer would stay on screen whatever was typed.
  const query = ref.watch(_searchQueryProvider);
  // The promise is handed over as it is: a rejection reaches the screen as the error state and
  // needs no catch here. There is no pause for typing to settle, so each edit makes one call.
  return ref.watch(placeRepositoryProvider).search(query);
});

export function DestinationSearchScreen() {
  const s = useTolvoSurfaces();
  const container = useContainer();
  const router = useNavigator();
  const pickup = useWatch(pickupProvider);
  const query = useWatch(_searchQueryProvider);
  const results = useWatch(_searchResultsProvider);
  const backLabel = useBackLabel();

  const select = (place: Place) => {
    container.notifier(selectedDestinationProvider).choose(place);
    router.pop();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar
          sx={{
            gap: 0.5,
            pl: 'calc(env(safe-area-inset-left) + 4px)',
            pr: 'calc(env(safe-area-inset-right) + 16px)',
          }}
        >
          <IconButton
            aria-label={backLabel}
            onClick={() => router.pop()}
            sx={{ color: 'inherit', width: 48, height: 48 }}
          >
            <ArrowBackIcon />
          </IconButton>
          {/* A word wider than the bar (large zoom on a small phone) breaks, not overflows. */}
          <Typography
            variant="titleLarge"
            component="h1"
            sx={{ minWidth: 0, overflowWrap: 'break-word', hyphens: 'auto' }}
          >
            Set destination
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          pt: 1,
          pl: 'calc(env(safe-area-inset-left) + 16px)',
          pr: 'calc(env(safe-area-inset-right) + 16px)',
        }}
      >
        <RouteHeader pickupName={pickup.name} />
        <TextField
          // Opens empty and focused on every visit, whatever the stored query says.
          defaultValue=""
          autoFocus
          fullWidth
          placeholder={searchHint}
          onChange={(e) => {
            container.notifier(_searchQueryProvider).state = e.target.value;
          }}
          onKeyDown={(e) => {
            // The keyboard's search key has nothing left to submit: results follow every edit.
            if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
          }}
          sx={{ mt: 2, '& .MuiInputBase-inputAdornedStart': { pl: 0.5 } }}
          slotProps={{
            input: {
              inputComponent: HintInput,
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: s.tTextSecondary }} />
                </InputAdornment>
              ),
            },
            htmlInput: {
              'aria-label': searchHint,
              enterKeyHint: 'search',
              autoComplete: 'off',
              autoCorrect: 'off',
              spellCheck: false,
            },
          }}
        />
        {query === '' && (
          <Typography variant="labelSmall" component="h2" sx={{ mt: 2.5, mb: 0.5 }}>
            {'Recent & popular'}
          </Typography>
        )}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: 1, mx: -2, px: 2 }}>
          {results.state === 'loading' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 5 }}>
              <CircularProgress size={32} aria-label="Loading places" sx={{ color: brandGreen }} />
            </Box>
          )}
          {results.state === 'error' && <ErrorState />}
          {results.state === 'data' && results.value.length === 0 && <EmptyState query={query} />}
          {results.state === 'data' && results.value.length > 0 && (
            <Box
              component="ul"
              sx={{ listStyle: 'none', m: 0, p: 0, pb: 'calc(env(safe-area-inset-bottom) + 24px)' }}
            >
              {results.value.map((place, i) => (
                <Fragment key={place.id}>
                  {i > 0 && <Divider component="li" aria-hidden />}
                  <li>
                    <PlaceTile place={place} onTap={() => select(place)} />
                  </li>
                </Fragment>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows where the ride starts and that its end is still open. The destination line is fixed text,
 * because picking a place closes the screen and there is never a chosen one to show here.
 */
function RouteHeader({ pickupName }: { pickupName: string }) {
  const s = useTolvoSurfaces();
  // The row stretches its children, so the icon column is as tall as the text beside it and the
  // bar between the icons fills the space left, at least 16 px. The icons are hidden from
  // assistive technology because the words next to them say the same. The zero minimum width lets
  // a long pickup name end in an ellipsis and not widen the row.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: s.tRaised,
      }}
    >
      <Box
        aria-hidden
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 0.5 }}
      >
        <MyLocationIcon sx={{ color: brandGreen, fontSize: 20 }} />
        <Box sx={{ width: 2, flex: 1, minHeight: 16, my: 0.5, bgcolor: s.tBorder }} />
        <LocationOnIcon sx={{ color: s.tTextSecondary, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodySmall">Pickup</Typography>
        <Typography variant="bodyLarge" noWrap>
          {pickupName}
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: 1.5 }}>
          Destination
        </Typography>
        <Typography variant="bodyLarge">Choose below</Typography>
      </Box>
    </Box>
  );
}

/**
 * One result, pressable over its whole width. It knows nothing of the selection: the caller binds
 * the place into onTap, so the tile can be changed without touching what a tap does.
 */
function PlaceTile({ place, onTap }: { place: Place; onTap: () => void }) {
  const s = useTolvoSurfaces();
  // The button is 16 px wider than the list's content and is pulled out 8 px on each side, with 8
  // px of padding to make up for it. The press effect therefore reaches past the text while the
  // icon stays in line with the field above. The list's own side padding leaves room for this, or
  // the scroll area would clip it.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="place-tile"
      sx={{
        width: 'calc(100% + 16px)',
        mx: -1,
        px: 1,
        py: 1.25,
        gap: 1.5,
        minHeight: 64,
        borderRadius: '12px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        // The scrolling list clips anything outside it: the focus ring goes inside the row.
        '&.Mui-focusVisible': { outlineOffset: -2 },
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: s.tRaised,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlaceOutlinedIcon sx={{ color: s.tTextSecondary, fontSize: 20 }} />
      </Box>
      <PlaceRowBody place={place} />
    </ButtonBase>
  );
}

function EmptyState({ query }: { query: string }) {
  const s = useTolvoSurfaces();
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
        pt: 6,
        px: 3,
      }}
    >
      <SearchOffIcon sx={{ color: s.tTextSecondary, fontSize: 40 }} />
      {/* pre-wrap: blanks typed around the query show inside the quotes as typed. The query is
          isolated, in a direction of its own: a direction mark pasted with it would otherwise
          carry the closing quote and the full stop along, and the numbers and punctuation of a
          Hebrew or Arabic query would be ordered as if they belonged to the English sentence. */}
      <Typography
        variant="bodyLarge"
        data-testid="no-match"
        sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {'No places match \u201C'}
        <bdi>{query}</bdi>
        {'\u201D.'}
      </Typography>
      <Typography variant="bodySmall">
        {'Try \u201CZurich\u201D, \u201CETH\u201D or \u201CLausanne\u201D.'}
      </Typography>
    </Box>
  );
}

/**
 * Shown when the search was rejected. It takes no error object, so the wording is the same
 * whatever the cause, and it offers no button: the next edit changes the query, which runs the
 * search again and replaces this view.
 */
function ErrorState() {
  // An alert is announced at once, unlike the polite status of the no-match message.
  return (
    <Box role="alert" sx={{ display: 'flex', justifyContent: 'center', pt: 6, px: 3 }}>
      <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
        Something went wrong. Please try again.
      </Typography>
    </Box>
  );
}
