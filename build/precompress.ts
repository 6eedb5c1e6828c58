import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { brotliCompressSync, constants } from 'node:zlib';

/** Files the server sends as text, which it can send compressed. */
const TEXT = /\.(js|css|html|svg|json|txt)$/;
/** Below this, a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512;

/**
 * The gzip compressor, run in a worker: Zopfli writes gzip any browser reads, 3–4 % smaller than
 * zlib at its best level, but takes about 100 ms per 10 KB, so the files are shared among workers.
 */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { gzipAsync } = require(workerData.zopfli);
parentPort.on('message', async (bytes) => {
  const out = await gzipAsync(bytes, { numiterations: 15 });
  parentPort.postMessage(out, [out.buffer]);
});
`;

function textFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) textFiles(path, out);
    else if (TEXT.test(entry.name) && statSync(path).size >= MIN_BYTES) out.push(path);
  }
  return out;
}

/**
 * Writes a gzip (`.gz`) and a Brotli (`.br`) copy beside every built text file, for the static
 * server to send to a browser that accepts either; a copy not smaller than its file is not kept.
 * Returns the number of files compressed.
 */
export async function precompress(dir: string): Promise<number> {
  const files = textFiles(dir);
  const zopfli = createRequire(import.meta.url).resolve('@gfx/zopfli');
  const workers = Array.from(
    { length: Math.max(1, Math.min(8, availableParallelism() - 1, files.length)) },
    () => new Worker(WORKER, { eval: true, workerData: { zopfli } }),
  );
  const keep = (path: string, raw: Buffer, packed: Uint8Array) => {
    if (packed.length < raw.length) writeFileSync(path, packed);
  };
  try {
    // Largest first, so that no worker is left with a big file at the end.
    const queue = files.map((path) => ({ path, raw: readFileSync(path) })).sort((a, b) => b.raw.length - a.raw.length);
    let next = 0;
    await Promise.all(
      workers.map(async (worker) => {
        while (next < queue.length) {
          const { path, raw } = queue[next++]!;
          const gz = new Promise<Uint8Array>((resolve, reject) => {
            worker.once('message', resolve);
            worker.once('error', reject);
          });
          worker.postMessage(raw);
          // Brotli is quick: made here while the worker runs Zopfli.
          keep(
            `${path}.br`,
            raw,
            brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
          );
          keep(`${path}.gz`, raw, await gz);
          worker.removeAllListeners('error');
        }
      }),
    );
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
  return files.length;
}
