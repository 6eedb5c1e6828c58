import type { Browser } from '@playwright/test';

/** What every benchmark part gets: the running server, the build and a headless browser. */
export interface BenchContext {
  baseUrl: string;
  distDir: string;
  browser: Browser;
  /** The ids of the app containers found in the build. */
  apps: string[];
}

/** An app's container on its own origin (the server redirects `/apps/<id>/` there; this skips the redirect). */
export const containerUrl = (ctx: BenchContext, id: string) => {
  const url = new URL(`/apps/${id}/`, ctx.baseUrl);
  url.hostname = `${id}.miniapp.localhost`;
  return url.href;
};

export interface BenchPart {
  name: string;
  run(ctx: BenchContext): Promise<void>;
}

export const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** Prints rows as an aligned text table. */
export function printTable(title: string, header: string[], rows: Array<Array<string | number>>): void {
  const cells = [header, ...rows.map((r) => r.map(String))];
  const widths = header.map((_, i) => Math.max(...cells.map((r) => [...(r[i] ?? '')].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0))));
  const pad = (text: string, w: number, right: boolean) => {
    const len = [...text].reduce((n, ch) => n + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0);
    const space = ' '.repeat(Math.max(0, w - len));
    return right ? space + text : text + space;
  };
  console.log(`\n${title}`);
  cells.forEach((r, k) => {
    console.log(r.map((c, i) => pad(c, widths[i]!, i > 0)).join('  '));
    if (k === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  });
}

/** "median (min–max)" of a series of times, marked when the median misses `target`. */
export function spread(values: number[], target?: number): string {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
  return `${m.toFixed(0)} (${s[0]!.toFixed(0)}–${s[s.length - 1]!.toFixed(0)})${target !== undefined && m > target ? ' !' : ''}`;
}
