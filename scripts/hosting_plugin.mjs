// The build step that writes the hosting configurations from hosting.mjs, once the build's files
// are all there (the service worker included): dist/_headers for static hosts and our own
// server, deploy/nginx.conf for nginx.
import { readFileSync } from 'node:fs';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { headerRules, renderHeadersFile } from './headers_file.mjs';
import { hostingHeaders } from './hosting.mjs';
import { renderNginxConfig } from './nginx_config.mjs';

/** Where the app's route table is, relative to the project. */
export const routeTableFile = 'src/core/router/app_router.ts';

/**
 * The paths of the app's route table (`AppRoutes` in src/core/router/app_router.ts), read from
 * its source: importing it would load the app's state library into the build's configuration.
 */
export function appRoutePaths(source) {
  const table = /export const AppRoutes = \{([^}]*)\}/.exec(source)?.[1];
  const paths = [...(table ?? '').matchAll(/:\s*'(\/[^']*)'/g)].map((match) => match[1]);
  if (paths.length === 0) throw new Error(`No route table found in ${routeTableFile}`);
  return paths;
}

/** The app's paths, from the route table in `projectRoot`. */
export function readAppRoutePaths(projectRoot) {
  return appRoutePaths(readFileSync(join(projectRoot, routeTableFile), 'utf8'));
}

/** nginx's listen parameters in the written configuration, for a look on this machine. */
export const nginxListen = '127.0.0.1:8080';

/**
 * `tileSource`: the build's tile source; `routes`: the app's paths (each gets the page's rule in
 * the headers file, for hosts that match a rule by the path asked for); `deployDir`: where the
 * nginx configuration goes.
 */
export function hostingConfigs({ tileSource, routes, deployDir }) {
  return afterBuild('tolvo-hosting', async (outDir) => {
    const headers = hostingHeaders(tileSource);
    const entries = (await readdir(outDir, { withFileTypes: true })).map((entry) =>
      entry.isDirectory() ? `${entry.name}/` : entry.name,
    );
    await writeFile(
      join(outDir, '_headers'),
      renderHeadersFile(headerRules(headers, { entries, routes })),
    );
    await mkdir(deployDir, { recursive: true });
    await writeFile(
      join(deployDir, 'nginx.conf'),
      renderNginxConfig(headers, { root: outDir, listen: nginxListen }),
    );
  });
}

/**
 * A build step that runs once the build's files are all written, other plugins' included, in
 * the order the steps are listed; `run` gets the output folder.
 */
export function afterBuild(name, run) {
  let outDir = 'dist';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => run(outDir),
    },
  };
}
