// Writes a brotli and a gzip copy beside every compressible file of an exported web app, so the server sends them
// by content negotiation without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { extname, join } from 'node:path';
import { Worker, isMainThread, workerData } from 'node:worker_threads';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.map',
  '.txt',
  '.ico',
  '.wasm',
]);

function compressFile(file) {
  const content = readFileSync(file);
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    }),
  );
  writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
}

/**
 * Brotli at its best takes seconds per megabyte, so the files are shared among one worker per core, largest first,
 * each to the worker with the fewest bytes so far. Answers how many files it compressed.
 */
export async function compressWebApp(dir) {
  const files = readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && COMPRESSIBLE.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name))
    .map((file) => ({ file, bytes: statSync(file).size }))
    .sort((a, b) => b.bytes - a.bytes);
  const shares = Array.from({ length: Math.min(availableParallelism(), files.length) }, () => ({
    bytes: 0,
    files: [],
  }));
  for (const { file, bytes } of files) {
    const lightest = shares.reduce((least, share) => (share.bytes < least.bytes ? share : least));
    lightest.bytes += bytes;
    lightest.files.push(file);
  }
  await Promise.all(
    shares.map(
      (share) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL(import.meta.url), { workerData: share.files });
          worker.once('error', reject);
          worker.once('exit', (code) =>
            code === 0 ? resolve() : reject(new Error(`compression worker exited ${code}`)),
          );
        }),
    ),
  );
  return files.length;
}

if (!isMainThread) {
  for (const file of workerData) compressFile(file);
} else if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`Compressed ${await compressWebApp(process.argv[2])} files in ${process.argv[2]}`);
}
