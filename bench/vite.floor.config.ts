// Builds the benchmark's floor page into dist-bench-floor/, with the app's build settings.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('./floor', import.meta.url)),
  base: '/',
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: fileURLToPath(new URL('../dist-bench-floor', import.meta.url)),
    emptyOutDir: true,
  },
});
