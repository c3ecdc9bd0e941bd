// The nginx configuration of a build (deploy/nginx.conf), written from the same definitions as
// the headers file and our own server's answers (hosting.mjs). nginx 1.22 or later, with
// gzip_static (built in) and brotli_static (a module: Debian's libnginx-mod-http-brotli-static).
import {
  assetsFolder,
  contentTypes,
  navigationRule,
  pageFile,
  serviceWorkerFile,
} from './hosting.mjs';

/** Where Debian's package puts the brotli_static module. */
export const debianBrotliModule = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/**
 * An nginx string: in double quotes, where " and $ would mean something else, and so would a
 * backslash before a quote, a backslash or t, r, n (any other backslash stays as it is).
 */
function quoted(value) {
  if (/["$]|\\["'\\trn]/.test(value))
    throw new Error(`No nginx string can carry "${value}" as it is`);
  return `"${value}"`;
}

/**
 * add_header lines for a kind of answer. `always`, so that errors carry them too; and repeated
 * in every location, since one add_header in a location drops all those of the server.
 */
function headerLines(indent, ...groups) {
  return groups
    .flatMap((group) => Object.entries(group))
    .map(([name, value]) => `${indent}add_header ${name} ${quoted(value)} always;`)
    .join('\n');
}

/**
 * The whole configuration, runnable as it is (`nginx -p DIR -c FILE -g 'daemon off;'`: the pid
 * file and temporary files go under DIR): `root` the build's folder, `listen` nginx's listen
 * parameters.
 */
export function renderNginxConfig(headers, { root, listen, brotliModule = debianBrotliModule }) {
  const byType = new Map();
  for (const [extension, { type }] of Object.entries(contentTypes)) {
    byType.set(type, [...(byType.get(type) ?? []), extension.slice(1)]);
  }
  const types = [...byType].map(([type, names]) => `    ${type} ${names.join(' ')};`).join('\n');
  // nginx always counts text/html in, and warns when it is named.
  const textTypes = [
    ...new Set(
      Object.values(contentTypes)
        .filter(({ text, type }) => text && type !== 'text/html')
        .map(({ type }) => type),
    ),
  ];
  const page = headerLines('      ', headers.shared, headers.page);
  const missing = (location) => `    ${location} {
${page}
      # The missing file's extension names no type for this answer.
      types {}
      default_type text/plain;
      return 404 "Not found\\n";
    }`;
  return `# Written by the build from scripts/hosting.mjs (npm run build): edit that, not this file.
# It serves the build in ${root} as our own server does (scripts/app_server.mjs): the same
# security headers and policy, cache lifetimes and page fallback, and the build's own brotli and
# gzip copies. Run it as it is:
#   nginx -p "$(mktemp -d)" -c "$PWD/deploy/nginx.conf" -e stderr -g 'daemon off;'
# or take its http block into a site of your own (root, listen, server_name, TLS).
load_module ${brotliModule};

worker_processes 1;
pid nginx.pid;
error_log stderr warn;

events {
  worker_connections 512;
}

http {
  access_log off;
  server_tokens off;
  sendfile on;
  # Under the prefix (-p), so that nginx needs no folder of the system's.
  client_body_temp_path client_body_temp;
  proxy_temp_path proxy_temp;
  fastcgi_temp_path fastcgi_temp;
  uwsgi_temp_path uwsgi_temp;
  scgi_temp_path scgi_temp;

  types {
${types}
  }
  default_type application/octet-stream;
  charset utf-8;
  charset_types ${textTypes.join(' ')};

  # The build wrote a brotli and a gzip copy of every text file worth it: send those, by the
  # browser's Accept-Encoding, and never compress while answering.
  gzip off;
  gzip_static on;
  brotli_static on;
  gzip_vary on;

  # Only a browser navigation to a path that is no file gets the page; any other request for a
  # missing file is a 404.
  map $http_accept $tolvo_accepts_html {
    ${quoted(`~*${navigationRule.acceptPattern}`)} 1;
    default 0;
  }
  map "$http_sec_fetch_mode:$tolvo_accepts_html" $tolvo_missing {
    ${quoted(`~^${navigationRule.secFetchMode}:`)} ${pageFile};
    "~:1$" ${pageFile};
    default @missing;
  }
  map $status $tolvo_allow {
    405 "GET, HEAD";
    default "";
  }

  server {
    listen ${listen};
    root ${root};

    # Errors nginx answers before choosing a location (a malformed request, a refused method).
${page.replaceAll('\n      ', '\n    ').replace(/^ {6}/, '    ')}
    add_header Allow $tolvo_allow always;
    if ($request_method !~ ^(?:GET|HEAD)$) {
      return 405;
    }

    location = / {
${page}
      try_files ${pageFile} =404;
    }

    location ${assetsFolder} {
${headerLines('      ', headers.shared, headers.asset)}
      try_files $uri @missing;
    }

    location = ${serviceWorkerFile} {
${headerLines('      ', headers.shared, headers.serviceWorker)}
    }

    location / {
${page}
      try_files $uri $tolvo_missing;
    }

${missing('location @missing')}

    # Read by static hosts, never served.
${missing('location = /_headers')}
  }
}
`;
}
