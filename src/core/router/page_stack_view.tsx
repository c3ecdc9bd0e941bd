// Renders the router's page stack: every page stays mounted with its state, only the top one is
// shown and reachable; the ones below are hidden, inert and out of the accessibility tree.
import GlobalStyles from '@mui/material/GlobalStyles';
import { type ComponentType, memo, useEffect, useRef } from 'react';
import { useWatch } from '../di';
import { emphasizedDecelerate } from '../theme/tolvo_motion';
import { appRouterProvider } from './app_router';
import { usePageStack } from './navigation';

export type ScreenTable = Readonly<Record<string, ComponentType>>;

interface PageStackProps {
  /** The screen of each known path. */
  screens: ScreenTable;
  /** Shown for a path that is not in `screens`. */
  notFound: ComponentType;
}

const pageInMs = 200;

const pageStyles = {
  // Clipped rather than hidden: an overflow-hidden box can still be scrolled by a script or by
  // the browser bringing a focused element into view, which would leave the whole screen
  // shifted with no way for the user to scroll it back.
  '.tolvo-page-stack, .tolvo-page': { overflow: 'hidden' },
  '@supports (overflow: clip)': { '.tolvo-page-stack, .tolvo-page': { overflow: 'clip' } },
  '@keyframes tolvo-page-in': {
    from: { opacity: 0, transform: 'translateY(12px)' },
    to: { opacity: 1, transform: 'none' },
  },
  '.tolvo-page-enter': {
    animation: `tolvo-page-in ${pageInMs}ms ${emphasizedDecelerate} both`,
  },
  '@media (prefers-reduced-motion: reduce)': { '.tolvo-page-enter': { animation: 'none' } },
} as const;

export function PageStack({ screens, notFound }: PageStackProps) {
  const router = useWatch(appRouterProvider);
  const pages = usePageStack();
  // The page the app opened on appears at once; every later one eases in.
  const firstKey = useRef(pages[0]?.key).current;

  useEffect(() => router.connect(), [router]);

  const topIndex = pages.length - 1;
  return (
    <div
      className="tolvo-page-stack"
      style={{ position: 'relative', flex: 1, width: '100%', height: '100%' }}
    >
      <GlobalStyles styles={pageStyles} />
      {pages.map((page, index) => (
        <PageSlot
          key={page.key}
          path={page.path}
          screen={screens[page.path] ?? notFound}
          top={index === topIndex}
          animate={page.key !== firstKey}
        />
      ))}
    </div>
  );
}

interface PageSlotProps {
  path: string;
  screen: ComponentType;
  top: boolean;
  animate: boolean;
}

// Memoised so that a navigation re-renders only the pages whose visibility changes.
const PageSlot = memo(function PageSlot({ path, screen: Screen, top, animate }: PageSlotProps) {
  return (
    <div
      data-page-path={path}
      data-page-top={top ? 'true' : 'false'}
      inert={!top}
      aria-hidden={top ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        // Hidden rather than removed from layout: the page keeps its size and scroll positions
        // (a map below keeps its camera), so returning to it shows it exactly as it was.
        visibility: top ? 'visible' : 'hidden',
      }}
      className={animate ? 'tolvo-page tolvo-page-enter' : 'tolvo-page'}
    >
      <Screen />
    </div>
  );
});
