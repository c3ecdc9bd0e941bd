// Starts the app: one state container for the app's whole life, with the root view inside it.
// Nothing else runs before the first frame; every provider is created on first use.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ContainerScope, createContainer } from '../core/di';
import { afterFirstPaint, preloadLaterCode } from './preload';
import { TolvoApp } from './tolvo_app';

const container = createContainer();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ContainerScope container={container}>
      <TolvoApp />
    </ContainerScope>
  </StrictMode>,
);

// The splash shows for 2200 ms: long enough for every later screen's code to arrive, so that no
// navigation ever waits for a download. The downloads start once the splash has been painted,
// so that they never hold up its first frame.
afterFirstPaint(() => void preloadLaterCode());
