// Closes a finished trip: the fare, the CO₂ it saved, the choice of payment method and Pay. A
// declined payment keeps the passenger here with a message; a successful one goes to the receipt.
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AppleIcon from '@mui/icons-material/Apple';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import EnergySavingsLeafIcon from '@mui/icons-material/EnergySavingsLeaf';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useContainer, useWatch } from '../../../core/di';
import { AppRoutes } from '../../../core/router/app_router';
import { useNavigator } from '../../../core/router/navigation';
import { brandGreen, nearBlack } from '../../../core/theme/brand_colors';
import { brandGreenTextOf, hairline, surface } from '../../../core/theme/tolvo_surfaces';
import { Money } from '../../../core/utils/money';
import { useDemoControlPanel } from '../../../core/widgets/demo_panel_host';
import { FareBreakdown } from '../../../core/widgets/fare_breakdown';
import { useLongPress } from '../../../core/widgets/long_press';
import { useHoldRule } from '../../../core/widgets/page_rule';
import { useSnackbar, useSnackbarClearance, useSnackbarRoom } from '../../../core/widgets/snackbar';
import type { PaymentMethod } from '../../../domain/entities/payment_method';
import { PaymentKind } from '../../../domain/enums/ride_enums';
import { rideControllerProvider } from '../ride/ride_controller';
import { paymentPageRule } from './payment_page_rules';
import {
  paymentMethodsProvider,
  payRide,
  selectedPaymentMethodProvider,
} from './payment_providers';

const minTouchPx = 44;
// The headline's line is 24 px × 1.15 = 27.6 px tall: half of what it lacks of a touch target
// sticks out above it, half below.
const headingTouchPadPx = 8.2;

const noTripText = 'No active trip to pay for.';
const methodsErrorText = 'Could not load methods.';
const paymentFailedText = 'Payment failed.';

// What the screen says when it holds back, where its tests look for it.
export { paymentHeldText } from './payment_page_rules';

/** The row that shows as chosen: the picked method, else the default one, else the first. */
export function highlightedMethod(
  methods: readonly PaymentMethod[],
  picked: PaymentMethod | null,
): PaymentMethod | null {
  return picked ?? methods.find((m) => m.isDefault) ?? methods[0] ?? null;
}

export function PaymentScreen() {
  const ride = useWatch(rideControllerProvider);
  // The methods arrive a moment after the screen: their tiles and the Pay button are drawn in
  // slices between other work, not in one long task while the screen is still easing in.
  const methods = useDeferredValue(useWatch(paymentMethodsProvider));
  const picked = useWatch(selectedPaymentMethodProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const payArea = useSnackbarClearance();
  useHoldRule(paymentPageRule.hold);
  const [roomList, messageRoomPx] = useSnackbarRoom();
  const scroller = useRef<HTMLElement | null>(null);
  const methodRows = useRef<HTMLElement | null>(null);
  const stickyHeading = useRef<HTMLElement | null>(null);
  const listRef = useCallback(
    (el: HTMLElement | null) => {
      scroller.current = el;
      return roomList(el);
    },
    [roomList],
  );
  const openDemoPanel = useDemoControlPanel();
  // While the presenter forces declines, this screen is the only place the passenger can be;
  // the panel must be reachable from here too, or the demo is stuck.
  const headingPress = useLongPress(() => {
    void openDemoPanel();
  });
  const [paying, setPaying] = useState(false);
  // Guards a second press that lands before the disabled button has rendered.
  const inFlight = useRef(false);
  const onDisplay = useRef(false);

  useEffect(() => {
    onDisplay.current = true;
    return () => {
      onDisplay.current = false;
    };
  }, []);

  const pay = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setPaying(true);
    let leaving = false;
    try {
      const result = await payRide(container);
      if (!onDisplay.current) return;
      if (result.success) {
        // `paying` stays on: the receipt replaces this screen.
        leaving = true;
        navigator.go(AppRoutes.receipt);
        return;
      }
      snackbar.show(result.message ?? paymentFailedText);
    } catch {
      // The demo repository answers every payment; one that fails instead must not leave the
      // passenger in front of a spinner that never ends.
      if (onDisplay.current) snackbar.show(paymentFailedText);
    } finally {
      if (!leaving) {
        inFlight.current = false;
        if (onDisplay.current) setPaying(false);
      }
    }
  };

  const methodsShown = methods.state === 'data';
  // A message over the list (a decline asks for another method) leaves the method rows in
  // sight: the list scrolls them into the part the message leaves free, once it has made room.
  useLayoutEffect(() => {
    const list = scroller.current;
    const rows = methodRows.current;
    if (messageRoomPx === 0 || !methodsShown || !list || !rows) return;
    const view = list.getBoundingClientRect();
    const box = rows.getBoundingClientRect();
    // The free part lies between the heading, stuck at the list's top, and the message.
    const freeTop = view.top + (stickyHeading.current?.offsetHeight ?? 0);
    const freeBottom = view.bottom - messageRoomPx;
    const below = box.bottom - freeBottom;
    // Rows taller than the free part keep their top in sight.
    const step = Math.min(below, box.top - freeTop);
    if (below > 0 && step > 0) list.scrollTop += step;
  }, [messageRoomPx, methodsShown]);

  if (ride === null) {
    return (
      <Box
        component="main"
        sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3, textAlign: 'center' }}
      >
        <Typography variant="bodyLarge">{noTripText}</Typography>
      </Box>
    );
  }

  const list = methods.state === 'data' ? methods.value : null;
  const highlighted = list ? highlightedMethod(list, picked) : null;

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ px: 2.5 }}>
          <Typography variant="titleLarge" component="p">
            Payment
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        ref={listRef}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          pt: 1,
          // Room for a message floating over the list's end, so nothing stays under it.
          pb: `${24 + messageRoomPx}px`,
          pl: 'calc(20px + env(safe-area-inset-left))',
          pr: 'calc(20px + env(safe-area-inset-right))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 2,
        }}
      >
        {/* The heading stays in sight while the list scrolls: it is where a presenter opens
            the demo controls, also after a decline has scrolled the methods into view. The
            padding it brings is taken back from the list's, so nothing moves at rest; it
            sticks at the list's top edge, above the list's own padding. */}
        <Box
          ref={stickyHeading}
          sx={{
            position: 'sticky',
            top: '-8px',
            zIndex: 1,
            bgcolor: 'background.default',
            my: -1,
            py: 1,
          }}
        >
          <Typography
            variant="headlineMedium"
            component="h1"
            {...headingPress}
            // The heading answers a press, so it gets a finger-sized 44 px of height; the
            // negative margins keep the text where the layout puts it, and the padding on
            // every side keeps a heading wrapped onto two lines clear of the line below.
            sx={{
              display: 'flex',
              alignItems: 'center',
              boxSizing: 'border-box',
              minHeight: minTouchPx,
              m: `-${headingTouchPadPx}px`,
              // Room at the sides too, so that the focus ring clears the first and last letter.
              p: `${headingTouchPadPx}px`,
              width: 'fit-content',
              '&:focus-visible': { outlineOffset: 2 - headingTouchPadPx },
            }}
          >
            Trip complete
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ mt: 0.5 }}>
            {`${ride.pickup.name} → ${ride.destination.name}`}
          </Typography>
        </Box>
        <FareBreakdown fare={ride.fare} title="Fare" />
        <_Co2Note co2SavedKg={ride.co2SavedKg} />
        <Typography variant="titleMedium" component="h2" sx={{ mt: 1 }}>
          Payment method
        </Typography>
        {methods.state === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress aria-label="Loading payment methods" sx={{ color: brandGreen }} />
          </Box>
        ) : methods.state === 'error' ? (
          <Typography variant="bodyMedium" sx={{ textAlign: 'center', py: 3 }}>
            {methodsErrorText}
          </Typography>
        ) : (
          <Box
            ref={methodRows}
            role="radiogroup"
            aria-label="Payment method"
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {methods.value.map((method) => (
              <_MethodTile
                key={method.id}
                method={method}
                highlighted={highlighted !== null && method.id === highlighted.id}
                onTap={() => {
                  container.notifier(selectedPaymentMethodProvider).choose(method);
                }}
              />
            ))}
          </Box>
        )}
      </Box>
      {list !== null && list.length > 0 ? (
        <Box
          ref={payArea}
          sx={{
            pt: 1.5,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            pl: 'calc(20px + env(safe-area-inset-left))',
            pr: 'calc(20px + env(safe-area-inset-right))',
          }}
        >
          <Button
            variant="contained"
            fullWidth
            disabled={paying}
            aria-busy={paying}
            aria-label={paying ? 'Paying' : undefined}
            onClick={() => {
              void pay();
            }}
            sx={{ minHeight: 56 }}
          >
            {paying ? (
              <CircularProgress
                size={22}
                thickness={4.8}
                aria-label="Paying"
                sx={{ color: nearBlack }}
              />
            ) : (
              `Pay ${Money.chf(ride.fare.totalChf)}`
            )}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

const methodIcons = {
  [PaymentKind.visa]: CreditCardIcon,
  [PaymentKind.applePay]: AppleIcon,
  [PaymentKind.cashless]: AccountBalanceWalletIcon,
} as const;

function _subtitle(method: PaymentMethod): string {
  switch (method.kind) {
    case PaymentKind.visa:
      return `•••• ${method.last4 ?? ''}`;
    case PaymentKind.applePay:
      return 'Fast, secure checkout';
    case PaymentKind.cashless:
      return 'Pay from your TOLVO balance';
  }
}

function _MethodTile({
  method,
  highlighted,
  onTap,
}: {
  method: PaymentMethod;
  highlighted: boolean;
  onTap: () => void;
}) {
  const Icon = methodIcons[method.kind];
  return (
    <ButtonBase
      role="radio"
      aria-checked={highlighted}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 64,
        px: 2,
        py: 1.5,
        gap: 2,
        justifyContent: 'flex-start',
        textAlign: 'start',
        bgcolor: surface('tSurface'),
        borderRadius: '16px',
        border: highlighted ? `1.5px solid ${brandGreen}` : hairline,
        // The thicker border must not shift the content by half a pixel.
        m: highlighted ? 0 : '0.5px',
        '&.Mui-focusVisible': { outline: `2px solid ${brandGreen}`, outlineOffset: 2 },
      }}
    >
      <Icon aria-hidden sx={{ color: surface('tTextPrimary') }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" component="span" sx={{ display: 'block' }}>
          {method.label}
        </Typography>
        <Typography variant="bodySmall" component="span" sx={{ display: 'block' }}>
          {_subtitle(method)}
        </Typography>
      </Box>
      {highlighted ? (
        <RadioButtonCheckedIcon aria-hidden sx={{ color: brandGreen }} />
      ) : (
        <RadioButtonUncheckedIcon aria-hidden sx={{ color: surface('tTextSecondary') }} />
      )}
    </ButtonBase>
  );
}

function _Co2Note({ co2SavedKg }: { co2SavedKg: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <EnergySavingsLeafIcon aria-hidden sx={{ fontSize: 18, mt: '1px', color: brandGreen }} />
      <Typography variant="bodySmall" sx={{ color: brandGreenTextOf, flex: 1, minWidth: 0 }}>
        {`This ride avoided about ${co2SavedKg.toFixed(1)} kg of CO₂ vs a comparable petrol car.`}
      </Typography>
    </Box>
  );
}
