// Starts the app: one state container for the app's whole life, with the root view inside it.
// Nothing else runs before the first frame; every provider is created on first use.
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { ContainerScope, createContainer } from '../core/di';
import { afterFirstPaint, preloadLaterCode } from './preload';
import { TolvoApp } from './tolvo_app';

const container = createContainer();

// The splash shows for 2200 ms: long enough for every later screen's code to arrive, and it
// waits for the code if it has not. The downloads start once the splash has been painted, so
// that they never hold up its first frame.
const laterCode = new Promise<void>((resolve) => {
  afterFirstPaint(() => void preloadLaterCode().then(resolve));
});

// A transition: React draws the first screen in slices, with the page's own copy of the splash
// (see index.html) on show meanwhile, rather than in one task that would hold up the page.
const root = createRoot(document.getElementById('root')!);
startTransition(() => {
  root.render(
    <StrictMode>
      <ContainerScope container={container}>
        <TolvoApp laterCode={laterCode} />
      </ContainerScope>
    </StrictMode>,
  );
});
