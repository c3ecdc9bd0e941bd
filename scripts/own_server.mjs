// Our app server for a script that drives the build in a browser (the screenshots): started in
// this process on 127.0.0.1, on a free port unless one is asked for, and checked to be the one
// that answers there, so that the pictures are never of whatever else was listening.
import { randomUUID } from 'node:crypto';
import { createAppServer } from './app_server.mjs';

const host = '127.0.0.1';

/**
 * Whether `origin` is answered by `server` itself: a request carrying a fresh nonce is sent there,
 * and only this server's own handler can see it arrive.
 */
export async function answersFrom(server, origin) {
  const nonce = randomUUID();
  let seen = false;
  const watch = (req) => {
    if (req.url?.includes(nonce)) seen = true;
  };
  server.on('request', watch);
  try {
    await fetch(`${origin}/own-server-check?nonce=${nonce}`, { signal: AbortSignal.timeout(5000) });
  } catch {
    return false;
  } finally {
    server.off('request', watch);
  }
  return seen;
}

/**
 * Serves the build in `root` on 127.0.0.1:`port` (0: any free port) and resolves to its origin
 * and a `close`, once the address is known to reach this very server. A port that is taken is
 * refused with a message naming it.
 */
export async function serveOwnApp({ root, port = 0 }) {
  const server = createAppServer({ root });
  await new Promise((resolve, reject) => {
    server.once('error', (error) =>
      reject(
        /** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE'
          ? new Error(`Port ${port} on ${host} is taken by another program: choose another.`)
          : error,
      ),
    );
    server.listen(port, host, () => resolve(undefined));
  });
  const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
  const origin = `http://${host}:${bound}`;
  const close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve(undefined));
    });
  if (!(await answersFrom(server, origin))) {
    await close();
    throw new Error(`${origin} is answered by another program than this server.`);
  }
  return { origin, close };
}
