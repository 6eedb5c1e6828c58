import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import preact from '@preact/preset-vite';
import Fastify from 'fastify';
import { build } from 'vite';
import { precompress } from '../build/precompress.ts';

export interface BarePage {
  /** The page on an origin of its own, as each app's container is. */
  url: string;
  close(): Promise<void>;
}

/**
 * The yardstick page (`bench/bare/`: Preact, a title bar, a tab bar and 20 rows), built as the
 * apps are (same target, precompressed the same way) into a temporary folder and served by the
 * same static plugin with the same settings, so the apps' start-up figures can be given as a ratio
 * to it: both are measured in one run on the same busy machine.
 */
export async function startBarePage(): Promise<BarePage> {
  const out = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  try {
    await build({
      configFile: false,
      root: resolve(import.meta.dirname, 'bare'),
      logLevel: 'warn',
      plugins: [preact()],
      build: { outDir: out, emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
    });
    await precompress(out);
    const server = Fastify();
    await server.register(fastifyStatic, { root: out, prefix: '/', preCompressed: true, setHeaders: (res) => res.setHeader('vary', 'accept-encoding') });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return {
      url: `http://bare.localhost:${port}/`,
      async close() {
        await server.close();
        rmSync(out, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(out, { recursive: true, force: true });
    throw error;
  }
}
