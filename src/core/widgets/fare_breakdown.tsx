// The itemised fare card, shared by the ride options (before the ride) and the payment screen
// (after it).
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Fare, FareLine } from '../../domain/entities/fare';
import { brandGreenTextOf, useTolvoSurfaces } from '../theme/tolvo_surfaces';
import { Money } from '../utils/money';

const fareFootnote = 'Illustrative prototype pricing — not real market rates.';

/** U+2212 and a space: a typographic minus reads better before "CHF" than a hyphen. */
const minusPrefix = '\u2212 ';

interface FareBreakdownProps {
  fare: Fare;
  title: string;
}

export function FareBreakdown({ fare, title }: FareBreakdownProps) {
  const s = useTolvoSurfaces();
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: s.tSurface,
        border: `1px solid ${s.tBorder}`,
        borderRadius: '16px',
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Typography variant="labelSmall" sx={{ color: s.tTextSecondary }}>
        {title}
      </Typography>
      <Typography
        variant="headlineMedium"
        data-testid="fare-total"
        sx={{ color: brandGreenTextOf, mt: 1, mb: 2 }}
      >
        {Money.chf(fare.totalChf)}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {fare.lines.map((line, i) => (
          // Labels can repeat in principle (two surcharges share a label), so the position keys.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole, never reordered
          <FareRow key={i} line={line} />
        ))}
      </Box>
      <Typography variant="bodySmall" sx={{ color: s.tTextSecondary, mt: 2 }}>
        {fareFootnote}
      </Typography>
    </Box>
  );
}

/** How one amount reads: credits get a minus and the brand colour, everything else is plain. */
export function formatFareAmount(amountChf: number): { text: string; credit: boolean } {
  const magnitude = Money.chf(Math.abs(amountChf));
  // A credit that rounds to zero cents would read "− CHF 0.00"; zero is never signed.
  if (amountChf < 0 && magnitude !== Money.chf(0)) {
    return { text: minusPrefix + magnitude, credit: true };
  }
  return { text: magnitude, credit: false };
}

function FareRow({ line }: { line: FareLine }) {
  const { text, credit } = formatFareAmount(line.amountChf);
  return (
    // When label and amount do not fit one line (large zoom on a small phone), the amount
    // moves under the label, still at the right, instead of being drawn over it.
    <Box
      data-testid="fare-line"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'baseline',
        columnGap: 2,
        minHeight: 24,
      }}
    >
      <Typography variant="bodyMedium" sx={{ flex: '1 1 auto', minWidth: 0 }}>
        {line.label}
      </Typography>
      <Typography
        variant="bodyLarge"
        sx={{
          ml: 'auto',
          color: credit ? brandGreenTextOf : undefined,
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}
