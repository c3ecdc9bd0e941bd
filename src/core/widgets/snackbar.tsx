// One snack bar for the whole app, owned by the root so that a message survives the page that
// showed it (the thank-you after rating shows over the home screen). A new message replaces the
// one on screen at once instead of queueing behind it.
import Snackbar from '@mui/material/Snackbar';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

const snackbarDurationMs = 4000;

interface SnackbarApi {
  show(message: string): void;
  hide(): void;
}

const SnackbarContext = createContext<SnackbarApi | null>(null);

interface Shown {
  id: number;
  message: string;
}

let nextId = 0;

export function SnackbarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((message: string) => setShown({ id: nextId++, message }), []);
  const hide = useCallback(() => setShown(null), []);
  const api = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <SnackbarContext.Provider value={api}>
      {children}
      <Snackbar
        key={shown?.id}
        open={shown !== null}
        message={shown?.message}
        autoHideDuration={snackbarDurationMs}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') hide();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: 'calc(16px + env(safe-area-inset-bottom))', position: 'absolute' }}
      />
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error('No SnackbarHost above this view');
  return api;
}
