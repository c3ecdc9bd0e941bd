import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test_setup.ts'],
    server: {
      deps: {
        // Its ES modules import without file extensions, which Node's resolver rejects.
        inline: ['@material/material-color-utilities'],
      },
    },
  },
});
