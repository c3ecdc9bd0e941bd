// The build step that writes the hosting configurations from hosting.mjs, once the build's files
// are all there (the service worker included): dist/_headers for static hosts and our own
// server, deploy/nginx.conf for nginx.
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { headerRules, renderHeadersFile } from './headers_file.mjs';
import { hostingHeaders } from './hosting.mjs';
import { renderNginxConfig } from './nginx_config.mjs';

/** nginx's listen parameters in the written configuration, for a look on this machine. */
export const nginxListen = '127.0.0.1:8080';

/**
 * `tileSource`: the build's tile source; `routes`: the app's paths (each gets the page's rule in
 * the headers file, for hosts that match a rule by the path asked for); `deployDir`: where the
 * nginx configuration goes.
 */
export function hostingConfigs({ tileSource, routes, deployDir }) {
  let outDir = 'dist';
  return {
    name: 'tolvo-hosting',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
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
      },
    },
  };
}
