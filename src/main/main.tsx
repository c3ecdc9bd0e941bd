// Starts the app: one state container for the app's whole life, with the root view inside it.
// Nothing else runs before the first frame; every provider is created on first use.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ContainerScope, createContainer } from '../core/di';
import { TolvoApp } from './tolvo_app';

const container = createContainer();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ContainerScope container={container}>
      <TolvoApp />
    </ContainerScope>
  </StrictMode>,
);
