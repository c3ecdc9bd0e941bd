// Serves the built app from dist/ on 127.0.0.1. Every path that is not a file gets the app's
// page, so that a deep link opens its screen. Every page carries the app's Content-Security-Policy.
// Usage: node scripts/serve.mjs [--port N] [--root DIR] (DIR defaults to dist/)
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cspHeader, serviceWorkerCspHeader } from './content_security_policy.mjs';

const args = process.argv.slice(2);
const rootArg = args.indexOf('--root');
const root = resolve(
  fileURLToPath(new URL('..', import.meta.url)),
  (rootArg >= 0 ? args[rootArg + 1] : undefined) ?? 'dist',
);
const portArg = args.indexOf('--port');
const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 4173));
const host = '127.0.0.1';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

if (!existsSync(join(root, 'index.html'))) {
  console.error(`${join(root, 'index.html')} is missing: run "npm run build" first.`);
  process.exit(1);
}

/** The file under dist/ for a request path, or null; never a path outside dist/. */
function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return null;
}

const server = createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const file = fileFor(req.url ?? '/') ?? join(root, 'index.html');
  const ext = extname(file);
  const immutable = file.includes(`${sep}assets${sep}`);
  const headers = {
    'Content-Type': types[ext] ?? 'application/octet-stream',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  if (ext === '.html') headers['Content-Security-Policy'] = cspHeader;
  // The service worker lives under its own script's policy (see content_security_policy.mjs).
  if (file === join(root, 'sw.js')) headers['Content-Security-Policy'] = serviceWorkerCspHeader;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A file can vanish between the check and the read (a rebuild empties dist/): answer with an
  // error instead of letting the stream's failure stop the server.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
});

server.listen(port, host, () => {
  console.log(`TOLVO is being served at http://${host}:${port}/`);
});
