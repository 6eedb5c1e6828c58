import { beforeAll } from 'vitest';
import { loadLazyPages } from '../lazy.ts';

// Pages loaded on first use are fetched before a file's tests run, so a headless run opens them
// synchronously, as it does eager pages: a test reads the top page right after a push.
beforeAll(() => loadLazyPages());
