// Confirms a successful payment with the itemised receipt of the current ride; the one way on
// is to rate the ride.
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import EnergySavingsLeafIcon from '@mui/icons-material/EnergySavingsLeaf';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useWatch } from '../../../core/di';
import { AppRoutes } from '../../../core/router/app_router';
import { useNavigator } from '../../../core/router/navigation';
import { brandGreen, withOpacity } from '../../../core/theme/brand_colors';
import { brandGreenTextOf, hairline, surface } from '../../../core/theme/tolvo_surfaces';
import { Money } from '../../../core/utils/money';
import { formatFareAmount } from '../../../core/widgets/fare_breakdown';
import { useHoldRule } from '../../../core/widgets/page_rule';
import { useSnackbarClearance } from '../../../core/widgets/snackbar';
import { PaymentMethod } from '../../../domain/entities/payment_method';
import type { Ride } from '../../../domain/entities/ride';
import { PaymentKind } from '../../../domain/enums/ride_enums';
import { rideControllerProvider } from '../ride/ride_controller';
import { receiptPageRule } from './payment_page_rules';
import { lastPaymentProvider, selectedPaymentMethodProvider } from './payment_providers';

const noReceiptText = 'No receipt available.';

// What the screen says when it holds back, where its tests look for it.
export { receiptHeldText } from './payment_page_rules';

const receiptDatePattern = 'd MMM yyyy, HH:mm';
const successMarkMs = 420;
/** A screen this short leaves the receipt card too little height of its own: it all scrolls. */
const shortScreen = '@container (max-height: 599.98px)';

/** Stands in when the passenger paid without touching the method list. */
const demoVisa = new PaymentMethod({
  id: 'visa',
  kind: PaymentKind.visa,
  label: 'Visa',
  last4: '4242',
  isDefault: true,
});

/** "Paid CHF 52.87 with Visa •••• 4242". */
function paidSummary(totalChf: number, method: PaymentMethod | null): string {
  // The payment screen writes the picked method only on a tap; highlighting the default leaves it
  // null, and that null arrives here.
  const m = method ?? demoVisa;
  // A null or empty last4 drops the dots together with the digits: a card ending in 1881 gives
  // "Visa •••• 1881", a wallet without digits just "Apple Pay".
  const card = m.last4 ? ` •••• ${m.last4}` : '';
  return `Paid ${Money.chf(totalChf)} with ${m.label}${card}`;
}

export function ReceiptScreen() {
  const ride = useWatch(rideControllerProvider);
  const payment = useWatch(lastPaymentProvider);
  const method = useWatch(selectedPaymentMethodProvider);
  const navigator = useNavigator();
  // A message (the held back's) floats above the way on, never over it.
  const actionArea = useSnackbarClearance();
  useHoldRule(receiptPageRule.hold);

  if (ride === null) {
    return (
      <Box
        component="main"
        sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3, textAlign: 'center' }}
      >
        <Typography variant="bodyLarge">{noReceiptText}</Typography>
      </Box>
    );
  }

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        // Its height tells the receipt card whether the screen is short.
        containerType: 'size',
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        pl: 'calc(20px + env(safe-area-inset-left))',
        pr: 'calc(20px + env(safe-area-inset-right))',
      }}
    >
      {/* On a phone held upright only the receipt card scrolls; a screen too short to give it
          a useful height (landscape, large zoom) scrolls all of this instead, with no card
          scrolling inside the page, above the button, which stays in sight. */}
      <Box
        data-testid="receipt-scroller"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          pt: 'calc(24px + env(safe-area-inset-top))',
        }}
      >
        <_SuccessMark />
        <Typography variant="headlineMedium" component="h1" sx={{ mt: 2.5 }}>
          Payment successful
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ mt: 0.75 }}>
          {paidSummary(ride.fare.totalChf, method)}
        </Typography>
        <_ReceiptCard ride={ride} reference={payment?.reference ?? null} />
      </Box>
      <Button
        ref={actionArea}
        variant="contained"
        fullWidth
        onClick={() => navigator.go(AppRoutes.rating)}
        sx={{ minHeight: 56, flexShrink: 0 }}
      >
        Rate your ride
      </Button>
    </Box>
  );
}

/**
 * Only the scale is animated. A transform does not affect layout, so the heading below keeps its
 * place while the mark grows from 40 % to full size.
 */
const popIn = keyframes`
  from { transform: scale(0.4); }
  to { transform: scale(1); }
`;

/**
 * The fill mode "both" applies the small first frame from the start and holds the last one. Under
 * reduced motion the animation is dropped and the mark stands at full size at once. It is hidden
 * from assistive technology, since the heading already says the same.
 */
function _SuccessMark() {
  return (
    <Box
      aria-hidden
      data-testid="success-mark"
      sx={{
        width: 64,
        height: 64,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: withOpacity(brandGreen, 0.14),
        display: 'grid',
        placeItems: 'center',
        animation: `${popIn} ${successMarkMs}ms ease-out both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <CheckRoundedIcon sx={{ fontSize: 36, color: brandGreen }} />
    </Box>
  );
}

function _ReceiptCard({ ride, reference }: { ride: Ride; reference: string | null }) {
  const driver = ride.driver;
  const vehicle = driver ? `${driver.vehicle.make} ${driver.vehicle.model}`.trim() : '';
  return (
    <Box
      component="section"
      aria-label="Receipt"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        // The height the screen leaves.
        flex: '1 1 0',
        minHeight: 0,
        overflowY: 'auto',
        [shortScreen]: { flex: 'none', overflowY: 'visible' },
        my: 2.5,
        p: 2,
        bgcolor: surface('tSurface'),
        border: hairline,
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {/* The title wraps at its space beside the date; where even its longest word leaves no
          room for the date, the date goes under it. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: 1.5 }}>
        <Typography
          variant="titleMedium"
          component="h2"
          sx={{ flex: '1 1 0', minWidth: 'min-content' }}
        >
          TOLVO receipt
        </Typography>
        <Typography variant="bodySmall" data-testid="receipt-date" sx={{ whiteSpace: 'nowrap' }}>
          {/* The moment the receipt is shown, not the moment of payment; no locale is passed. */}
          {format(new Date(), receiptDatePattern)}
        </Typography>
      </Box>
      <_Divider />
      <_Line label="From" value={ride.pickup.name} />
      <_Line label="To" value={ride.destination.name} />
      {driver ? <_Line label="Driver" value={driver.name} /> : null}
      <_Line label="Vehicle" value={vehicle} />
      <_Line label="Distance" value={`${ride.distanceKm.toFixed(1)} km`} />
      <_Divider />
      {ride.fare.lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are rebuilt whole, never reordered
        <_Line key={i} label={line.label} value={formatFareAmount(line.amountChf).text} />
      ))}
      <_Line label="Total" value={Money.chf(ride.fare.totalChf)} emphasise />
      {reference ? (
        <>
          <_Divider />
          <_Line label="Reference" value={reference} />
        </>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', mt: 1.5 }}>
        <EnergySavingsLeafIcon aria-hidden sx={{ fontSize: 16, mt: '1px', color: brandGreen }} />
        <Typography variant="bodySmall" sx={{ color: brandGreenTextOf, flex: 1, minWidth: 0 }}>
          {`You avoided about ${ride.co2SavedKg.toFixed(1)} kg of CO₂ on this ride.`}
        </Typography>
      </Box>
    </Box>
  );
}

function _Line({
  label,
  value,
  emphasise = false,
}: {
  label: string;
  value: string;
  emphasise?: boolean;
}) {
  return (
    <Box
      data-testid="receipt-line"
      // Where label and value do not fit side by side whole, the value goes under the label,
      // still at the end.
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 1.5, py: '3px' }}
    >
      <Typography
        variant="bodyMedium"
        component="span"
        sx={{ flex: '1 1 0', minWidth: 'min-content' }}
      >
        {label}
      </Typography>
      <Typography
        variant={emphasise ? 'titleMedium' : 'bodyLarge'}
        component="span"
        sx={{ ml: 'auto', textAlign: 'end', fontVariantNumeric: 'tabular-nums' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The line is an empty box inside the card's flex column, so without flexShrink 0 it could be
 * squeezed from 1px to nothing once the receipt is taller than the card.
 */
function _Divider() {
  return (
    <Box
      data-testid="receipt-divider"
      role="separator"
      sx={{ height: '1px', bgcolor: surface('tBorder'), my: 1.5, flexShrink: 0 }}
    />
  );
}
