/*
 * Runs the browser tests in `e2e` against a server that Playwright starts itself, using a Chromium
 * found on the machine.
 */
import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // Names are tried in order; `command -v` exits non-zero for an unknown one, which makes execSync
  // throw and moves the loop on.
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * One number feeds baseURL, the health check and the server's PORT, so they cannot drift apart.
 */
const port = Number(process.env.PORT ?? 18080);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 2,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'] },
  },
  webServer: {
    command: `node --import tsx servers/main.ts`,
    url: `http://127.0.0.1:${port}/healthz`,
    env: { PORT: String(port), DATA_DIR: process.env.DATA_DIR ?? 'data/test', QUIET: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
