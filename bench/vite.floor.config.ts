// Builds the benchmark's floor pages with the app's build settings: the floor into
// dist-bench-floor/ and, with BENCH_FLOOR=swap, the swap floor into dist-bench-floor/swap/ (built
// after the floor, which empties the folder).
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const swap = process.env.BENCH_FLOOR === 'swap';
const floor = (path: string) => fileURLToPath(new URL(`./floor/${path}`, import.meta.url));

export default defineConfig({
  root: floor(swap ? 'swap' : ''),
  base: '/',
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: fileURLToPath(
      new URL(swap ? '../dist-bench-floor/swap' : '../dist-bench-floor', import.meta.url),
    ),
    emptyOutDir: true,
    // Each floor is one bundle on purpose, as small as these libraries allow.
    chunkSizeWarningLimit: 1024,
  },
});
