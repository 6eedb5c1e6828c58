/*
 * Runs the test files of the listed folders in Node worker threads, with JSX compiled for Preact.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{platform,shell,web,host,pregnancy,ledger,diary,stories,poetry,essays,servers,build}/**/*.test.{ts,tsx}'],
    environment: 'node',
    pool: 'threads',
    setupFiles: ['shell/testing/setup.ts'],
  },
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
});
