// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a build, once, at the
// highest levels, so that the server only picks a file and never compresses while answering.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Kinds of file worth compressing; images and fonts are compressed already. */
export const compressibleExtensions = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
]);

/** The precompressed copies, in the order the server prefers them. */
export const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** Below this a compressed copy saves less than its own headers cost: such files go as they are. */
export const smallestCompressedBytes = 512;

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Compresses every compressible file under `dir`. A copy is kept only when it is smaller than
 * the original, so the server can send whichever copy exists. Returns the files compressed.
 */
export async function precompressDirectory(dir) {
  const done = [];
  for (const file of await filesUnder(dir)) {
    if (!compressibleExtensions.has(extname(file))) continue;
    if ((await stat(file)).size < smallestCompressedBytes) continue;
    const source = await readFile(file);
    const copies = [
      [
        '.br',
        await brotli(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        }),
      ],
      ['.gz', await gzipAsync(source, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, bytes] of copies) {
      if (bytes.length < source.length) await writeFile(file + suffix, bytes);
    }
    done.push(file);
  }
  return done;
}
