import { STATIC } from './kinds.ts';

// The app's own pictures, bundled; a stored path under STATIC names one of them.
const files = import.meta.glob('./static/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

/** The address to draw a picture path with: a bundled picture, or the path as it is (data URLs, other addresses). */
export function pictureSrc(path: string): string {
  if (path.startsWith(STATIC)) return files[`./static/${path.slice(STATIC.length)}`] ?? path;
  return path;
}
