// Serves the built app from dist/ on 127.0.0.1 (see app_server.mjs for how it answers).
// Usage: node scripts/serve.mjs [--port N] [--root DIR] (DIR defaults to dist/)
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppServer, headersFileName } from './app_server.mjs';

const args = process.argv.slice(2);
const rootArg = args.indexOf('--root');
/**
 * A relative `--root` is taken from the folder above scripts/, not from the current directory; an
 * absolute one stands as it is. With `--root` as the last argument there is no value, and `dist`
 * is used.
 */
const root = resolve(
  fileURLToPath(new URL('..', import.meta.url)),
  (rootArg >= 0 ? args[rootArg + 1] : undefined) ?? 'dist',
);
const portArg = args.indexOf('--port');
/**
 * `--port` wins over PORT, and 4173 is used when neither is given.
 */
const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 4173));
const host = '127.0.0.1';

// Without a page there is nothing to serve, so this stops; a missing headers file below only
// warns.
if (!existsSync(join(root, 'index.html'))) {
  console.error(`${join(root, 'index.html')} is missing: run "npm run build" first.`);
  process.exit(1);
}

if (!existsSync(join(root, headersFileName))) {
  console.warn(
    `${join(root, headersFileName)} is missing: serving with the shared security headers only, ` +
      'without the Content-Security-Policy or cache lifetimes (an app build writes it).',
  );
}

const server = createAppServer({ root });
// A failed `listen` arrives as an event, not as an exception, so the handler is in place before
// the call.
server.on('error', (/** @type {NodeJS.ErrnoException} */ error) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is taken by another program: choose another with --port or PORT.`
      : `The server could not start: ${error.message}`,
  );
  process.exit(1);
});
server.listen(port, host, () => {
  console.log(`TOLVO is being served at http://${host}:${port}/`);
});
