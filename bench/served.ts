import { request } from 'node:http';

/** The encodings a file's size is counted in: gzip (what the targets are set in) and Brotli. */
export type Encoding = 'gzip' | 'br';

const cache = new Map<string, Promise<number>>();

/**
 * The bytes the server sends for `url` to a browser that accepts only `encoding`: the body as it
 * comes over the wire, compressed as the server compresses it (the whole file when it does not).
 * Asked of the server itself, on loopback with the name of the origin, so what is counted is
 * what the server sends and not a figure made up beside it.
 */
export function servedBytes(url: string, encoding: Encoding): Promise<number> {
  const key = `${encoding} ${url}`;
  let size = cache.get(key);
  if (!size) {
    const at = new URL(url);
    size = new Promise<number>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: at.port || 80, path: at.pathname + at.search, headers: { host: at.host, 'accept-encoding': encoding } },
        (res) => {
          let n = 0;
          res.on('data', (chunk: Buffer) => (n += chunk.length));
          res.on('end', () => (res.statusCode === 200 ? resolve(n) : reject(new Error(`${url}: ${res.statusCode}`))));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end();
    });
    cache.set(key, size);
    // A failed count is asked again next time.
    size.catch(() => cache.delete(key));
  }
  return size;
}
