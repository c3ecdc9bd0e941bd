// Serves a build with the nginx configuration the build wrote (deploy/nginx.conf), for the
// browser tests: nginx as a plain process on the port given, with its pid file and temporary
// files in a folder of its own that goes when it stops. Only the listen address and the served
// folder differ from the written configuration.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export const nginxInstallHint = 'apt-get install -y nginx libnginx-mod-http-brotli-static';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * NGINX_PATH, else nginx on PATH, else in `systemDirs` (Debian's /usr/sbin is not on every
 * user's PATH); null when there is none.
 */
export function findNginx(env = process.env, systemDirs = ['/usr/sbin']) {
  if (env.NGINX_PATH) {
    if (isExecutable(env.NGINX_PATH)) return env.NGINX_PATH;
    throw new Error(`NGINX_PATH is set to "${env.NGINX_PATH}", which is not an executable file.`);
  }
  const dirs = [...(env.PATH ?? '').split(delimiter).filter(Boolean), ...systemDirs];
  return dirs.map((dir) => join(dir, 'nginx')).find(isExecutable) ?? null;
}

/** `text` with its one line of `directive` set to `value`; anything but one such line is refused. */
function withDirective(text, directive, value) {
  const line = new RegExp(`^(\\s*)${directive}\\s[^;\\n]*;$`, 'gm');
  const count = text.match(line)?.length ?? 0;
  if (count !== 1) {
    throw new Error(`The nginx configuration has ${count} "${directive}" lines, not one.`);
  }
  return text.replace(line, `$1${directive} ${value};`);
}

/**
 * The written configuration as the tests run it: listening on `listen`, serving `root`. It must
 * be the configuration of the build being served: the page's policy in the build's headers file
 * (`headersFile`, its text) must be the one the configuration sends.
 */
export function testConfiguration(conf, { listen, root, headersFile }) {
  const policy = /^\/index\.html\n(?:\s+.*\n)*?\s+Content-Security-Policy: (.*)$/m.exec(
    headersFile,
  )?.[1];
  if (!policy || !conf.includes(`add_header Content-Security-Policy "${policy}" always;`)) {
    throw new Error(
      'deploy/nginx.conf was written by another build than the one served (its policy differs): ' +
        'run "npm run build" again.',
    );
  }
  return withDirective(withDirective(conf, 'listen', listen), 'root', root);
}

/** One GET of `/` on 127.0.0.1:`port`, resolving to the answer's headers. */
function headersAt(port) {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/', agent: false, headers: { Connection: 'close' } },
      (res) => {
        res.resume();
        resolve(res.headers);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Starts `binary` with `conf` (the text, already set to its listen address on 127.0.0.1:`port`)
 * and resolves once it answers there with the policy the configuration sends.
 */
export async function startNginx({ binary, conf, port, timeoutMs = 10_000 }) {
  const prefix = await mkdtemp(join(tmpdir(), 'tolvo-nginx-'));
  const file = join(prefix, 'nginx.conf');
  await writeFile(file, conf);
  const child = spawn(binary, ['-p', prefix, '-c', file, '-e', 'stderr', '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += String(chunk);
  });
  // A binary that cannot be started at all reports an error and never exits.
  const exited = new Promise((resolve) => {
    child.once('exit', resolve);
    child.once('error', (error) => {
      stderr += error.message;
      resolve(null);
    });
  });
  let running = true;
  void exited.then(() => {
    running = false;
  });
  const stop = async () => {
    if (running) child.kill('SIGTERM');
    await exited;
    await rm(prefix, { recursive: true, force: true });
  };
  const policy = /add_header Content-Security-Policy "([^"]*)" always;/.exec(conf)?.[1];
  const deadline = Date.now() + timeoutMs;
  while (running && Date.now() < deadline) {
    try {
      const headers = await headersAt(port);
      // Another program on the port would not send this build's policy.
      if (headers['content-security-policy'] === policy) return { stop };
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  await stop();
  throw new Error(
    `nginx did not come up serving the build on 127.0.0.1:${port}.${stderr ? `\n${stderr}` : ''}`,
  );
}
