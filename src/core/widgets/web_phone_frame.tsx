// The box the whole app lives in. On a phone it fills the window and adds nothing of its own. On
// a wide window (a presenter's laptop) it shows the app in a centred, phone-sized portrait frame
// on a neutral backdrop, so that the demo looks as it does on a phone; on a window wider still,
// `aside` (the presenter's demo controls) stands beside the frame, so that the presenter need not
// long-press in front of the audience.
//
// The frame is the containing block of everything the app positions: fixed and absolute
// elements (snack bar, banners) are placed against it, and MUI's portals (modals, bottom sheets,
// menus, tooltips) are rendered into it instead of the document body, so nothing escapes the
// phone on a desktop.
import GlobalStyles from '@mui/material/GlobalStyles';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useCallback, useRef, useSyncExternalStore } from 'react';

/** The portrait size of the frame on a wide window, in CSS pixels. */
const phoneFrameSize = { width: 390, height: 844 } as const;

/** Wide enough, and tall enough, to show the frame rather than fill the window. */
const framedQuery = '(min-width: 600px) and (min-height: 600px)';

/** Wide enough for the frame with the aside beside it, the frame still centred. */
const asideQuery = '(min-width: 1100px) and (min-height: 600px)';
const asideWidthPx = 340;
const asideGapPx = 32;

const frameClass = 'tolvo-phone-frame';
const backdropMargin = 24;
const backdropInner = '#2A2F2E';
const backdropOuter = '#141817';
const bezel = '#050707';
const bezelEdge = '#3A4240';

const globalStyles = {
  'html, body, #root': {
    height: '100%',
    margin: 0,
    overflow: 'hidden',
    overscrollBehavior: 'none',
  },
  html: {
    // The app is one screen: no page scroll, no rubber band, no double-tap zoom (which would
    // also delay every tap on Safari). Pinch zoom stays, for those who need larger text.
    touchAction: 'manipulation',
    WebkitTextSizeAdjust: '100%',
    textSizeAdjust: '100%',
  },
  body: {
    WebkitTapHighlightColor: 'transparent',
    overscrollBehavior: 'none',
  },
  '@supports (height: 100dvh)': {
    'html, body, #root': { height: '100dvh' },
  },
} as const;

interface WebPhoneFrameProps {
  children: ReactNode;
  /** Shown beside the frame where the window is wide enough; never on a phone. */
  aside?: ReactNode;
}

function subscribeAside(onChange: () => void) {
  if (typeof window.matchMedia !== 'function') return () => {};
  const list = window.matchMedia(asideQuery);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}
const asideFits = () =>
  typeof window.matchMedia === 'function' && window.matchMedia(asideQuery).matches;

export function WebPhoneFrame({ children, aside }: WebPhoneFrameProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  // Not merely hidden by CSS: on a phone the aside's code is never fetched nor drawn.
  const showAside = useSyncExternalStore(subscribeAside, asideFits) && aside !== undefined;
  // The portals ask for the frame when they open, not when the theme is made: a theme that
  // waited for the frame to mount would re-render the whole app once it had. A portal that opens
  // in the very commit that mounts the frame comes before its ref is set, and finds the frame
  // (the app has one) already in the document.
  const withPortalsInFrame = useCallback(
    (outer: Theme): Theme =>
      portalsInto(
        outer,
        () => frameRef.current ?? document.querySelector<HTMLElement>(`.${frameClass}`),
      ),
    [],
  );

  return (
    <div
      data-testid="phone-backdrop"
      style={{ height: '100%', width: '100%' }}
      className={showAside ? 'tolvo-phone-backdrop tolvo-with-aside' : 'tolvo-phone-backdrop'}
    >
      <GlobalStyles styles={globalStyles} />
      <GlobalStyles
        styles={(theme) => ({
          '.tolvo-phone-backdrop': { backgroundColor: theme.palette.background.default },
          '.tolvo-phone-frame': {
            position: 'fixed',
            inset: 0,
            // Clipped, not hidden: see the page stack; nothing may scroll the frame itself.
            overflow: 'hidden',
            '@supports (overflow: clip)': { overflow: 'clip' },
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: theme.palette.background.default,
            color: theme.palette.text.primary,
            // A transform makes the frame the containing block of fixed-position descendants.
            transform: 'translateZ(0)',
          },
          // Where the browser cannot cross-fade the whole page on a theme change, the frame at
          // least eases its own colours.
          '@supports not (view-transition-name: none)': {
            '.tolvo-phone-frame': {
              transition: 'background-color 200ms linear, color 200ms linear',
            },
          },
          [`@media ${asideQuery}`]: {
            '.tolvo-phone-backdrop.tolvo-with-aside': {
              // The frame keeps the middle; the aside takes the start of the right-hand column.
              gridTemplateColumns: `1fr auto 1fr`,
              columnGap: asideGapPx,
            },
            '.tolvo-with-aside > .tolvo-phone-frame': { gridColumn: 2, gridRow: 1 },
            '.tolvo-with-aside > .tolvo-phone-aside': { gridRow: 1 },
          },
          '.tolvo-phone-aside': {
            gridColumn: 3,
            justifySelf: 'start',
            width: asideWidthPx,
            maxHeight: `min(${phoneFrameSize.height}px, calc(100% - ${2 * backdropMargin}px))`,
            overflowY: 'auto',
            borderRadius: 24,
            backgroundColor: theme.palette.background.paper,
            color: theme.palette.text.primary,
            boxShadow: '0 20px 60px rgba(0, 0, 0, 0.45)',
          },
          [`@media ${framedQuery}`]: {
            '.tolvo-phone-backdrop': {
              display: 'grid',
              placeItems: 'center',
              background: `radial-gradient(ellipse at center, ${backdropInner} 0%, ${backdropOuter} 75%)`,
            },
            '.tolvo-phone-frame': {
              position: 'relative',
              inset: 'auto',
              width: phoneFrameSize.width,
              height: `min(${phoneFrameSize.height}px, calc(100% - ${2 * backdropMargin}px))`,
              borderRadius: 44,
              boxShadow: [
                `0 0 0 10px ${bezel}`,
                `0 0 0 11px ${bezelEdge}`,
                '0 30px 80px rgba(0, 0, 0, 0.55)',
              ].join(', '),
            },
          },
        })}
      />
      <div ref={frameRef} data-testid="phone-frame" className={frameClass}>
        <ThemeProvider theme={withPortalsInFrame}>{children}</ThemeProvider>
      </div>
      {showAside && <div className="tolvo-phone-aside">{aside}</div>}
    </div>
  );
}

const portalComponents = ['MuiModal', 'MuiPopover', 'MuiPopper', 'MuiPortal'] as const;

/** `outer` with every MUI portal defaulting to the element `container` gives. */
function portalsInto(outer: Theme, container: () => HTMLElement | null): Theme {
  const components = { ...outer.components } as Record<string, { defaultProps?: object }>;
  for (const name of portalComponents) {
    const current = components[name] ?? {};
    components[name] = { ...current, defaultProps: { ...current.defaultProps, container } };
  }
  return { ...outer, components } as Theme;
}
