// Appearance and language, applied the moment they are chosen; there is nothing to save.

import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DarkMode from '@mui/icons-material/DarkMode';
import EnergySavingsLeaf from '@mui/icons-material/EnergySavingsLeaf';
import LightMode from '@mui/icons-material/LightMode';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { useContainer, useWatch } from '../../core/di';
import { brandGreen, withOpacity } from '../../core/theme/brand_colors';
import {
  type TolvoSurfaces,
  useBrandGreenText,
  useTolvoSurfaces,
} from '../../core/theme/tolvo_surfaces';
import { PushedPage } from '../../core/widgets/pushed_page';
import { type AppLocale, settingsProvider, type ThemeModeSetting } from './settings_controller';

/**
 * The segments appear in this order. `mode` is the React key as well as the value the group
 * compares with the current theme, so no two entries may share one. The rounded ends follow
 * position, not mode, so reordering the entries needs no change to the styles.
 */
const themeModes: readonly { mode: ThemeModeSetting; label: string; icon: ReactNode }[] = [
  { mode: 'system', label: 'System', icon: <BrightnessAuto fontSize="small" /> },
  { mode: 'light', label: 'Light', icon: <LightMode fontSize="small" /> },
  { mode: 'dark', label: 'Dark', icon: <DarkMode fontSize="small" /> },
];

/**
 * The tiles appear in this order, with the label as React key, so labels must stay distinct. The
 * null entry is the way back to following the device. The list is written out by hand rather than
 * built from `appLocales`: a locale added to the type does not appear here by itself, and the type
 * checker does not ask for it.
 */
const languages: readonly { label: string; locale: AppLocale | null }[] = [
  { label: 'System default', locale: null },
  { label: 'English', locale: 'en' },
  { label: 'Deutsch', locale: 'de' },
  { label: 'Français', locale: 'fr' },
  { label: 'Italiano', locale: 'it' },
];

/**
 * Keeps no selection of its own. A tap calls the settings notifier, the notifier replaces the
 * state, and the watch on the provider draws the screen again with the new selection. That is why
 * a choice shows at once and is still there when the screen is reopened.
 */
export function SettingsScreen() {
  const container = useContainer();
  const settings = useWatch(settingsProvider);
  // A function, so the notifier is looked up when a control is tapped and not while rendering.
  // Changes go through it; `settings` above is a frozen record to read from.
  const controller = () => container.notifier(settingsProvider);
  const surfaces = useTolvoSurfaces();
  const { tBorder, tTextPrimary, tRaised } = surfaces;
  const greenText = useBrandGreenText();
  // Links each caption to its group through `aria-labelledby`, so that assistive technology
  // announces "Appearance" and "Language" as the group names. `useId` keeps the ids distinct even
  // if the screen is mounted twice. The About caption names no group and needs none.
  const appearanceId = useId();
  const languageId = useId();

  return (
    <PushedPage title="Settings">
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column' }}>
        <_Caption id={appearanceId}>Appearance</_Caption>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={settings.themeMode}
          aria-labelledby={appearanceId}
          // A tap on the selected segment reports no value; the choice must never be empty.
          onChange={(_, mode: ThemeModeSetting | null) => {
            // With Dark selected, a tap on Dark arrives as null and stops here: nothing is stored
            // and no watcher is notified. The group takes its value from the settings, so the
            // segment stays pressed.
            if (mode !== null) controller().setThemeMode(mode);
          }}
          sx={{
            '& .MuiToggleButton-root': {
              height: 48,
              gap: 1,
              textTransform: 'none',
              color: tTextPrimary,
              borderColor: tBorder,
              typography: 'labelLarge',
            },
            '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
              color: greenText,
              bgcolor: withOpacity(brandGreen, 0.14),
            },
            '& .MuiToggleButton-root:hover': { bgcolor: tRaised },
            '& .MuiToggleButtonGroup-firstButton': { borderRadius: '24px 0 0 24px' },
            '& .MuiToggleButtonGroup-lastButton': { borderRadius: '0 24px 24px 0' },
          }}
        >
          {themeModes.map(({ mode, label, icon }) => (
            <ToggleButton key={mode} value={mode}>
              {icon}
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>

        <_Caption id={languageId} top>
          Language
        </_Caption>
        <List component="div" role="radiogroup" aria-labelledby={languageId} disablePadding>
          {languages.map(({ label, locale }) => (
            <_LanguageTile
              key={label}
              s={surfaces}
              label={label}
              // A missing locale on both sides counts as the same choice: "System default".
              selected={locale === settings.locale}
              onTap={() => controller().setLocale(locale)}
            />
          ))}
        </List>

        <_Caption top>About</_Caption>
        <List component="div" disablePadding>
          <ListItem
            component="div"
            disableGutters
            secondaryAction={<EnergySavingsLeaf sx={{ color: brandGreen }} />}
            sx={{ '& .MuiListItemSecondaryAction-root': { right: 0 } }}
          >
            <ListItemText
              primary="TOLVO"
              secondary="Prototype · v1.0.0 (demo)"
              slotProps={{ primary: { variant: 'bodyLarge' } }}
            />
          </ListItem>
        </List>
      </Box>
    </PushedPage>
  );
}

/**
 * Renders as a level-two heading, below the page title. `top` adds the gap that separates a
 * section from the one above; the first caption goes without, as the page's padding already gives
 * it room. `id` is needed only where a group refers to the caption.
 */
function _Caption({ id, top = false, children }: { id?: string; top?: boolean; children: string }) {
  return (
    <Typography id={id} variant="labelSmall" component="h2" sx={{ mt: top ? 3 : 0, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * One choice in the radio group. The list button has no checked state of its own, so
 * `aria-checked` tells assistive technology what the icon tells the eye, and both come from
 * `selected`. The tile decides nothing itself: a tap on the selected one still calls `onTap`,
 * which stores the same locale again.
 */
function _LanguageTile({
  s,
  label,
  selected,
  onTap,
}: {
  /**
   * Handed down by the screen, so the tiles share its one lookup instead of each calling the hook.
   */
  s: TolvoSurfaces;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ListItemButton
      disableGutters
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{ minHeight: 52, borderRadius: '12px' }}
    >
      <ListItemText primary={label} slotProps={{ primary: { variant: 'bodyLarge' } }} />
      {selected ? (
        <CheckCircle sx={{ color: brandGreen }} data-testid="language-selected" />
      ) : (
        <RadioButtonUnchecked sx={{ color: s.tTextSecondary }} data-testid="language-unselected" />
      )}
    </ListItemButton>
  );
}
