/*
 * Draws the account page as one column: passenger header, sustainability card and menu. The page
 * component holds the provider subscriptions and the navigation, and hands plain values and
 * callbacks down to small drawing helpers that read no provider themselves. A menu entry either
 * pushes a page above the profile or shows the placeholder message, while the button below the
 * menu leaves for driver mode.
 */
import { firstCharacter } from '../../core/utils/text';
// Who is signed in, the CO₂ their TOLVO rides avoided, and the account menu.

import Bookmark from '@mui/icons-material/Bookmark';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CreditCard from '@mui/icons-material/CreditCard';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import EnergySavingsLeaf from '@mui/icons-material/EnergySavingsLeaf';
import Help from '@mui/icons-material/Help';
import RouteIcon from '@mui/icons-material/Route';
import Settings from '@mui/icons-material/Settings';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useWatch } from '../../core/di';
import { AppRoutes } from '../../core/router/app_router';
import { useNavigator } from '../../core/router/navigation';
import {
  brandGreen,
  deepGreen,
  mutedOnLightTint,
  withOpacity,
} from '../../core/theme/brand_colors';
import {
  brandGreenTextOf,
  type TolvoSurfaces,
  tolvoSurfacesOf,
  useTolvoSurfaces,
} from '../../core/theme/tolvo_surfaces';
import { PushedPage } from '../../core/widgets/pushed_page';
import { useSnackbar } from '../../core/widgets/snackbar';
import { sustainabilityProvider } from '../passenger/history/history_providers';
import { currentPassengerProvider } from '../passenger/home/home_providers';

export function ProfileScreen() {
  // History and settings are pushed, so going back from them returns here. Driver mode uses `go`,
  // which leaves the driver page as the sole entry on the stack.
  const router = useNavigator();
  const snackbar = useSnackbar();
  // Name, email and phone are read below without a null check, so this provider has to yield a
  // passenger whenever the page is shown.
  const passenger = useWatch(currentPassengerProvider);
  // Watched rather than read once: a ride filed while the page is open changes both figures at
  // once.
  const { co2SavedKg, rides } = useWatch(sustainabilityProvider);
  // Looked up once here and passed to each tile, so the tiles need no hook of their own.
  const surfaces = useTolvoSurfaces();
  // The host replaces the message on screen, so quick taps never queue up behind each other.
  const _soon = () => snackbar.show('Available in the full product.');

  // The avatar letter is the first character of the passenger's name. The email is kept on one
  // line and cut off with an ellipsis when it is too long; the zero `minWidth` on the text column
  // makes that possible, because a flex item otherwise refuses to shrink below its content.
  return (
    <PushedPage title="Profile">
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar
            sx={{ width: 60, height: 60, bgcolor: deepGreen, color: '#fff', fontSize: 22 }}
            data-testid="profile-avatar"
          >
            {firstCharacter(passenger.name)}
          </Avatar>
          <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
            <Typography variant="titleLarge" component="h2">
              {passenger.name}
            </Typography>
            <Typography variant="bodyMedium" component="p" noWrap>
              {passenger.email}
            </Typography>
            <Typography variant="bodySmall" component="p">
              {passenger.phone}
            </Typography>
          </Box>
        </Box>
        <_SustainabilityCard rides={rides} co2SavedKg={co2SavedKg} />
        <List component="nav" disablePadding aria-label="Account">
          <_MenuTile
            s={surfaces}
            icon={<RouteIcon />}
            title="Your rides"
            onTap={() => router.push(AppRoutes.history)}
          />
          <_MenuTile
            s={surfaces}
            icon={<CreditCard />}
            title="Payment methods"
            subtitle="Visa •••• 4242, Apple Pay, Cashless"
            onTap={_soon}
          />
          <_MenuTile
            s={surfaces}
            icon={<Bookmark />}
            title="Saved places"
            subtitle="Home, Work"
            onTap={_soon}
          />
          <_MenuTile
            s={surfaces}
            icon={<Settings />}
            title="Settings"
            onTap={() => router.push(AppRoutes.settings)}
          />
          <_MenuTile s={surfaces} icon={<Help />} title="Help & support" onTap={_soon} />
        </List>
        <Button
          variant="outlined"
          startIcon={<DirectionsCar />}
          onClick={() => router.go(AppRoutes.driver)}
        >
          Switch to driver mode
        </Button>
      </Box>
    </PushedPage>
  );
}

// The card's tint darkens a light page: its secondary text needs a shade more to stay legible.
const _mutedOnCard = (theme: Theme) =>
  theme.palette.mode === 'light' ? mutedOnLightTint : tolvoSurfacesOf(theme).tTextSecondary;

/**
 * Formats the saving with one decimal, so 4.1664 reads "4.2 kg" and an empty history reads "0.0
 * kg" rather than "0 kg". The two figures share the width equally, and the closing note marks them
 * as estimates.
 */
function _SustainabilityCard({ rides, co2SavedKg }: { rides: number; co2SavedKg: number }) {
  return (
    <Box
      component="section"
      aria-label="Your TOLVO rides"
      sx={{
        p: 2,
        bgcolor: withOpacity(deepGreen, 0.18),
        border: `1px solid ${withOpacity(brandGreen, 0.35)}`,
        borderRadius: '22px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <EnergySavingsLeaf sx={{ color: brandGreen }} />
        <Typography variant="titleMedium" component="h2">
          Your TOLVO rides
        </Typography>
      </Box>
      <Box sx={{ display: 'flex' }}>
        {_stat(String(rides), 'rides')}
        {_stat(`${co2SavedKg.toFixed(1)} kg`, 'CO₂ avoided')}
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ color: _mutedOnCard }}>
        Estimated vs comparable petrol vehicles. Illustrative demo figures.
      </Typography>
    </Box>
  );
}

/**
 * A plain function called inside the card's markup, not a component, so it must not use hooks. The
 * group role with the label as its name ties the number to its meaning for screen readers, and the
 * profile tests find a figure by that name. They take the first text in the group as the value, so
 * the value has to stay above the label.
 */
function _stat(value: string, label: string) {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="displaySmall" component="p" sx={{ color: brandGreenTextOf }}>
        {value}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ color: _mutedOnCard }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The whole row is one button, so its accessible name runs from the title into the subtitle.
 */
function _MenuTile({
  s,
  icon,
  title,
  subtitle,
  onTap,
}: {
  s: TolvoSurfaces;
  icon: ReactNode;
  title: string;
  /**
   * Left out, the row shows the title alone.
   */
  subtitle?: string;
  onTap: () => void;
}) {
  // The minimum height keeps rows without a subtitle a comfortable touch target. Gutters are off
  // because the page column already pads its sides, and the row would otherwise be indented twice.
  return (
    <ListItemButton disableGutters onClick={onTap} sx={{ minHeight: 56, borderRadius: '12px' }}>
      <ListItemIcon sx={{ color: s.tTextPrimary, minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { variant: 'bodyLarge' } }}
      />
      <ChevronRight sx={{ color: s.tTextSecondary }} />
    </ListItemButton>
  );
}
