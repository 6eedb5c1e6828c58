import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

/** A port nobody listens on now, asked of the system (port 0) in a short child process. */
function freePort(): number {
  const script = "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

// Each run takes a free port and a data folder of its own, so two runs on one machine (or a run
// beside `npm start`) never meet. The runner loads this file first and its workers load it again:
// the choice is written to the environment the workers inherit, so all of them agree, and the
// tests' origins (e2e/origins.ts) read the same PORT. PORT and DATA_DIR set by hand still win.
process.env.PORT ||= String(freePort());
if (!process.env.E2E_DATA_DIR) {
  if (process.env.DATA_DIR) process.env.E2E_DATA_DIR = process.env.DATA_DIR;
  else process.env.E2E_DATA_DIR = process.env.E2E_TEMP_DATA_DIR = mkdtempSync(join(tmpdir(), 'miniapps-e2e-'));
}
const port = Number(process.env.PORT);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 2,
  retries: 0,
  globalTeardown: './e2e/cleanup.ts',
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `node --import tsx servers/main.ts`,
    url: `http://127.0.0.1:${port}/healthz`,
    env: { PORT: String(port), DATA_DIR: process.env.E2E_DATA_DIR, QUIET: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
