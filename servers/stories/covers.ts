import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The widths, in pixels, each kind of cover is drawn at as WebP (`tools/make-covers.ts`): twice
 * the width the app shows it at. Albums: a home or category tile (170 px) and the player's disc
 * (300 px); categories: a home shortcut (50 px) and an overview tile; banners: the home carousel.
 */
export const COVER_WIDTHS: Record<string, readonly number[]> = { album: [340, 600], category: [100, 340], banner: [750] };

/** Where each kind of picture in a reply is shown, as the width it is asked for. */
export const COVER_SIZE = { tile: 340, player: 600, shortcut: 100, banner: 750 } as const;

interface Picture {
  body: Buffer;
  type: string;
  etag: string;
}

export interface CoverReply {
  status: 200 | 304;
  headers: Record<string, string>;
  body?: Buffer;
}

const picture = (body: Buffer, type: string): Picture => ({ body, type, etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"` });

/**
 * The seed's covers, read once: each drawing (`<name>.svg`) and its WebP pictures
 * (`<name>-<width>.webp`). A cover is asked for by name and width; a browser that takes WebP gets
 * the picture at that width, any other the drawing, which is sharp at every size (the reply
 * varies with `Accept`).
 */
export class Covers {
  private readonly drawings = new Map<string, Picture>();
  private readonly sized = new Map<string, Picture>();

  constructor(dir: string) {
    if (!existsSync(dir)) return;
    for (const file of readdirSync(dir)) {
      const svg = /^([a-z0-9-]+)\.svg$/.exec(file);
      if (svg) this.drawings.set(svg[1]!, picture(readFileSync(join(dir, file)), 'image/svg+xml'));
      const webp = /^([a-z0-9-]+)-(\d+)\.webp$/.exec(file);
      if (webp) this.sized.set(`${webp[1]}@${webp[2]}`, picture(readFileSync(join(dir, file)), 'image/webp'));
    }
  }

  /** The cover `name` for a width, in the best form `accept` takes; null when there is no such cover. */
  sizedFor(name: string, width: number, accept: string, ifNoneMatch?: string): CoverReply | null {
    const drawing = this.drawings.get(name);
    if (!drawing) return null;
    const webp = /\bimage\/webp\b/i.test(accept) ? this.sized.get(`${name}@${width}`) : undefined;
    return this.reply(webp ?? drawing, ifNoneMatch, true);
  }

  private reply(p: Picture, ifNoneMatch: string | undefined, varies: boolean): CoverReply {
    const headers: Record<string, string> = { 'content-type': p.type, 'cache-control': 'public, max-age=86400', etag: p.etag };
    if (varies) headers.vary = 'accept';
    if (ifNoneMatch && ifNoneMatch.split(/\s*,\s*/).includes(p.etag)) return { status: 304, headers };
    return { status: 200, headers, body: p.body };
  }
}
