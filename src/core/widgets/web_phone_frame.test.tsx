/*
 * Renders small pieces of UI inside the frame under the dark theme and checks which DOM subtree
 * they land in. A shared helper mounts each piece the way the app would be, and a module-level
 * counter records how often a theme-reading child renders. The portal cases look text up across
 * the whole document, then ask whether the frame contains it.
 */
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Menu from '@mui/material/Menu';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { TolvoTheme } from '../theme/tolvo_theme';
import { WebPhoneFrame } from './web_phone_frame';

function inFrame(ui: ReactNode) {
  return render(
    <ThemeProvider theme={TolvoTheme.dark}>
      <WebPhoneFrame>{ui}</WebPhoneFrame>
    </ThemeProvider>,
  );
}

let themedRenders = 0;

/** A view of the app that reads the theme, and counts its renders. */
function Themed() {
  // Subscribes to the theme context: a new theme object supplied after the frame mounts would
  // render this again and bring the count to 2.
  useTheme();
  themedRenders++;
  return <p>Themed</p>;
}

describe('WebPhoneFrame', () => {
  it('renders its content inside the frame', () => {
    inFrame(<p>Inside</p>);
    expect(screen.getByTestId('phone-frame').contains(screen.getByText('Inside'))).toBe(true);
  });

  it('draws the app once as it starts: the frame mounting re-renders none of it', () => {
    themedRenders = 0;
    inFrame(<Themed />);
    expect(screen.getByText('Themed')).toBeTruthy();
    expect(themedRenders).toBe(1);
  });

  it.each([
    [
      'a bottom sheet',
      <Drawer key="d" open anchor="bottom">
        Sheet body
      </Drawer>,
      'Sheet body',
    ],
    [
      'a dialog',
      <Dialog key="g" open>
        Dialog body
      </Dialog>,
      'Dialog body',
    ],
    [
      'a menu',
      <Menu key="m" open anchorEl={document.body}>
        <li>Menu body</li>
      </Menu>,
      'Menu body',
    ],
    [
      'an open tooltip',
      <Tooltip key="t" open title="Tooltip body">
        <button type="button">Anchor</button>
      </Tooltip>,
      'Tooltip body',
    ],
  ])('%s opens inside the frame, not on the document body', (_name, ui, text) => {
    // Each case is open from its first render, so its container is looked up while the frame
    // itself is still mounting.
    inFrame(ui);
    const frame = screen.getByTestId('phone-frame');
    expect(frame.contains(screen.getByText(text))).toBe(true);
  });

  it('an explicit container chosen by a view still wins', () => {
    const elsewhere = document.createElement('div');
    // It must be attached, since `screen` searches only within the document body.
    document.body.append(elsewhere);
    inFrame(
      <Drawer open anchor="bottom" container={elsewhere}>
        Elsewhere
      </Drawer>,
    );
    expect(elsewhere.contains(screen.getByText('Elsewhere'))).toBe(true);
    elsewhere.remove();
  });
});
