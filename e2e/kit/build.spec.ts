import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { appOrigin, viaLoopback } from '../origins.ts';

const apps = readdirSync(resolve(import.meta.dirname, '../../apps'));

test('every container’s entry script starts with the mark that has Chromium compile it while it loads', async ({ request }) => {
  for (const id of apps) {
    // Asked on the loopback address under the app's own host name, as its container asks.
    const get = async (path: string) => (await request.get(viaLoopback(`${appOrigin(id)}${path}`), { headers: { host: new URL(appOrigin(id)).host } })).text();
    const html = await get(`/apps/${id}/`);
    const src = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
    expect(src, id).toBeTruthy();
    const code = await get(src!);
    // Read only at the very start of a file: after anything else, every function compiles on
    // the main thread the first time it runs.
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n'), id).toBe(true);
  }
});
