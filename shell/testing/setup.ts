import { beforeAll } from 'vitest';
import { loadLazies } from '../lazy.ts';

// Code loaded on first use (pages and the rest) is fetched before a file's tests run, so headless
// runs use it synchronously, as they would eager code: a test reads the top page right after a push.
beforeAll(() => loadLazies());
