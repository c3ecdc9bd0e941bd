// One tier's card on the ride options screen: its icon, name and wait, what kind of car it is,
// the CO₂ it saves and its price, pressed when chosen.
import type { SvgIconComponent } from '@mui/icons-material';
import AirportShuttleIcon from '@mui/icons-material/AirportShuttle';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import EnergySavingsLeafIcon from '@mui/icons-material/EnergySavingsLeaf';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { brandGreen, withOpacity } from '../../../core/theme/brand_colors';
import { brandGreenTextOf, useTolvoSurfaces } from '../../../core/theme/tolvo_surfaces';
import { Money } from '../../../core/utils/money';
import type { RideOption } from '../../../domain/entities/ride_option';
import { type RideTier, tierDisplayName } from '../../../domain/enums/ride_enums';

const tierLook: Record<RideTier, { description: string; Icon: SvgIconComponent }> = {
  standard: { description: 'Electric vehicle · 4 seats', Icon: DirectionsCarIcon },
  comfort: { description: 'Premium electric · 4 seats', Icon: LocalTaxiIcon },
  xl: { description: 'Large electric · 6 seats', Icon: AirportShuttleIcon },
};

export function RideOptionCard({
  option,
  selected,
  onTap,
}: {
  option: RideOption;
  selected: boolean;
  onTap: () => void;
}) {
  const s = useTolvoSurfaces();
  const { description, Icon } = tierLook[option.tier];
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      data-tier={option.tier}
      sx={{
        width: '100%',
        flexShrink: 0,
        display: 'flex',
        // Too narrow for the icon beside the text (large zoom on a small phone): the text goes
        // under the icon rather than into a sliver beside it.
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        textAlign: 'start',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: selected ? withOpacity(brandGreen, 0.08) : s.tSurface,
        border: selected ? `1.5px solid ${brandGreen}` : `1px solid ${s.tBorder}`,
        // The thicker border of the selected card must not nudge its content.
        p: selected ? '11.5px' : '12px',
        transition: 'background-color 150ms, border-color 150ms',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: s.tRaised,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: s.tTextPrimary, fontSize: 26 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: '6em' }}>
        {/* One run of text. On a narrow phone a line breaks before the name's last word, which
            keeps the wait beside it, so no line starts with the dot. A button's content is not
            a heading: the card is announced as one button. */}
        <Typography
          variant="titleMedium"
          component="span"
          data-testid="tier-name"
          sx={{ display: 'block' }}
        >
          {leadingWords(tierDisplayName(option.tier))}
          <Box component="span" sx={keptTogether}>
            {lastWord(tierDisplayName(option.tier))}{' '}
            <Typography
              variant="bodySmall"
              component="span"
              sx={{ ml: 0.25, whiteSpace: 'nowrap' }}
            >
              {`· ${option.etaMinutes} min`}
            </Typography>
          </Box>
        </Typography>
        <Typography variant="bodySmall" data-testid="tier-description" sx={{ mt: 0.25 }}>
          <_UnbrokenAtDot text={description} />
        </Typography>
        {/* The price closes the card's last line: beside the name or the seats it would take
            the width those lines need to stay whole on a narrow phone. Where even this line is
            too narrow (large zoom), the price moves under the saving, still at the end. */}
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'baseline',
            columnGap: 1.5,
            mt: 0.5,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, alignSelf: 'center' }}>
            <EnergySavingsLeafIcon sx={{ color: brandGreen, fontSize: 14 }} />
            <Typography variant="bodySmall" sx={{ color: brandGreenTextOf }}>
              {`Saves ${option.co2SavedKg.toFixed(1)} kg CO\u2082`}
            </Typography>
          </Box>
          <Typography
            variant="titleMedium"
            component="span"
            data-testid="tier-price"
            sx={{ whiteSpace: 'nowrap', ml: 'auto' }}
          >
            {Money.chf(option.priceChf)}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * A run kept on one line as a whole where it fits, and wrapped inside itself only where even a
 * line of its own is too narrow for it (a very small phone, or large text).
 */
const keptTogether = { display: 'inline-block', maxWidth: '100%' } as const;

/** Every word of `text` but the last, with the space after them; empty for a single word. */
function leadingWords(text: string): string {
  const cut = text.lastIndexOf(' ');
  return cut < 0 ? '' : text.slice(0, cut + 1);
}

function lastWord(text: string): string {
  return text.slice(text.lastIndexOf(' ') + 1);
}

/**
 * "Premium electric · 4 seats" that may wrap only before the word ahead of the dot, so that the
 * dot never ends or starts a line: "Premium" / "electric · 4 seats".
 */
function _UnbrokenAtDot({ text }: { text: string }) {
  const dot = text.indexOf(' · ');
  if (dot < 0) return text;
  const head = text.slice(0, dot);
  return (
    <>
      {leadingWords(head)}
      <Box component="span" sx={keptTogether}>
        {lastWord(head)}
        {text.slice(dot)}
      </Box>
    </>
  );
}
