import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { settings } from '../../stories/settings.ts';
import { envelopeErrors } from '../errors.ts';
import { sendRecording } from '../recording.ts';
import type { Catalog } from './catalog.ts';
import { COVER_SIZE, Covers } from './covers.ts';
import { openStoryDb, SEED_DIR } from './db.ts';
import { signMatches, type SliceSetting } from './sign.ts';

export interface StoryServerOptions {
  dataDir: string;
  seedDir?: string;
  /** How far `t` may be from the server's clock, in seconds (300 unless given). */
  maxSkewSeconds?: number;
  /** The signature slice; the app's setting unless given. */
  slice?: SliceSetting;
  /** The server's clock in Unix seconds (tests set it). */
  now?: () => number;
}

export const DEFAULT_MAX_SKEW_S = 300;
/** Content replies kept serialised; the oldest goes first, so arbitrary parameters cannot grow it without bound. */
const REPLY_CACHE_MAX = 2000;
/** Largest page a list request may ask for. */
export const PERPAGE_MAX = 100;

/** Hit counters by service name. */
const COUNTERS: Record<string, string> = {
  'V1_Index.playHits': 'home',
  'V1_Index.playHitCategorys': 'home_more',
  'V1_Index2.playHits': 'category',
  'V1_Index3.playHits': 'category_album',
  'V1_Index4.playHits': 'episode',
};

/** The section ids of the home reply's fixed sections. */
const SECTION = { banners: 4, categories: 5, hot: 6, newest: 8 } as const;

interface AlbumRow {
  id: number;
  category_id: number;
  title: string;
  intro: string;
  recommenddesc: string;
  age_str: string;
}
interface EpisodeRow {
  id: number;
  album_id: number;
  title: string;
  file: string;
  times: number;
}

/** A refusal in the envelope: `code` 0 and no data. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The story server: one signed GET address, `public/`, whose `s` names the service; every reply
 * is `{ code, data }` with `code` 1 on success, and 0 with a `msg` for a refused request (bad or
 * missing signature, a time stamp too far from the server's clock, bad parameters, an unknown
 * service). Covers and recordings are served under `files/`.
 */
export const storyServer: FastifyPluginAsync<StoryServerOptions> = async (app: FastifyInstance, options) => {
  envelopeErrors(app, (_status, msg) => ({ code: 0, msg, data: null }));
  const seedDir = options.seedDir ?? SEED_DIR;
  const db = openStoryDb(options.dataDir, seedDir);
  app.addHook('onClose', async () => db.close());
  const slice = options.slice ?? settings.signSlice;
  const maxSkew = options.maxSkewSeconds ?? DEFAULT_MAX_SKEW_S;
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  const files = `${app.prefix}/files`;
  // Each picture in a reply names the width it is shown at; a browser that takes WebP gets it at
  // that width, any other the SVG drawing (see covers.ts).
  const cover = (name: string, width: number) => `${files}/covers/${width}/${name}`;
  const covers = new Covers(resolve(seedDir, 'covers'));
  app.get<{ Params: { width: string; name: string } }>('/files/covers/:width/:name', (request, reply) => {
    const { width, name } = request.params;
    const found = /^\d{1,4}$/.test(width) && /^[a-z0-9-]+$/.test(name) ? covers.sizedFor(name, Number(width), request.headers.accept ?? '', request.headers['if-none-match']) : null;
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.code(found.status).headers(found.headers).send(found.body);
  });

  await app.register(fastifyStatic, {
    root: resolve(seedDir),
    prefix: '/files/',
    decorateReply: false,
    // Only the covers, never the catalog or anything else in the seed folder.
    allowedPath: (path) => /^\/covers\/[a-z0-9-]+\.svg$/.test(path),
    maxAge: '1d',
  });
  // The recordings, with the byte ranges a player asks for read the same way as the poetry server's.
  app.get<{ Params: { file: string } }>('/files/audio/:file', { schema: { params: { type: 'object', properties: { file: { type: 'string', pattern: '^[a-z0-9-]+\\.opus$' } } } } }, async (request, reply) => {
    const path = join(seedDir, 'audio', request.params.file);
    if (!existsSync(path)) return refuse(reply, 404, '没有这段录音');
    return sendRecording(request, reply, path, 'audio/ogg', () => ({ code: 0, msg: '请求的范围超出了录音的长度', data: null }));
  });

  const q = {
    groups: db.prepare('SELECT id, name FROM groups ORDER BY sort'),
    categoriesOf: db.prepare('SELECT id, name FROM categories WHERE group_id = ? ORDER BY sort'),
    category: db.prepare('SELECT id, group_id, name FROM categories WHERE id = ?'),
    album: db.prepare('SELECT * FROM albums WHERE id = ?'),
    albumsOf: db.prepare('SELECT * FROM albums WHERE category_id = ? ORDER BY id LIMIT ? OFFSET ?'),
    newest: db.prepare('SELECT * FROM albums ORDER BY added DESC, id DESC LIMIT ?'),
    episodes: db.prepare('SELECT id, album_id, title, file, times FROM episodes WHERE album_id = ? ORDER BY seq LIMIT ? OFFSET ?'),
    home: db.prepare('SELECT doc FROM home').pluck(),
    hit: db.prepare('INSERT INTO hits (kind, id, count) VALUES (?, ?, 1) ON CONFLICT (kind, id) DO UPDATE SET count = count + 1 RETURNING count').pluck(),
  };
  const home = JSON.parse(q.home.get() as string) as Catalog['home'];

  const albumInfo = (a: AlbumRow) => ({ id: a.id, title: a.title, cover: cover(`album-${a.id}`, COVER_SIZE.tile), intro: a.intro, recommenddesc: a.recommenddesc, age_str: a.age_str });
  const albumById = (id: number) => q.album.get(id) as AlbumRow | undefined;
  /** A hot, newest or themed-section entry leading to an album. */
  const storyEntry = (entryId: number, a: AlbumRow) => ({
    id: entryId,
    pic: cover(`album-${a.id}`, COVER_SIZE.tile),
    title: a.title,
    intro_desc: a.recommenddesc,
    introduction: a.intro,
    pic_link: a.id,
    pic_s_link: a.age_str,
    type: 0,
  });
  const episode = (e: EpisodeRow) => ({
    id: e.id,
    album_id: e.album_id,
    title: e.title,
    playcover: cover(`album-${e.album_id}`, COVER_SIZE.player),
    mediapath: `${files}/audio/${e.file}`,
    times: e.times,
  });

  function homeSections() {
    const banners = home.banners.map((b) => {
      const a = albumById(b.album)!;
      return { ...storyEntry(b.id, a), pic: cover(`banner-${b.id}`, COVER_SIZE.banner), type: b.type };
    });
    const shortcuts = home.shortcuts.map((s) => {
      if (s.all) return { id: s.id, pic: cover('category-all', COVER_SIZE.shortcut), title: s.title ?? '全部分类', intro_desc: '', pic_link: 0, pic_s: 0, type: 1 };
      const c = q.category.get(s.category) as { id: number; group_id: number; name: string };
      return { id: s.id, pic: cover(`category-${c.id}`, COVER_SIZE.shortcut), title: c.name, intro_desc: '', pic_link: c.group_id, pic_s: c.id, type: 2 };
    });
    const hot = home.hot.map((id) => storyEntry(6000 + id, albumById(id)!));
    const newest = (q.newest.all(home.newest) as AlbumRow[]).map((a) => storyEntry(8000 + a.id, a));
    const themes = home.themes.map((t) => {
      const c = q.category.get(t.category) as { id: number; group_id: number };
      return { type: 1, id: t.id, catname: t.catname, catpic: c.group_id, catpic_link: c.id, child_items: t.albums.map((id) => storyEntry(t.id * 100 + id, albumById(id)!)) };
    });
    return [
      { type: 0, id: SECTION.banners, child_items: banners },
      { type: 0, id: SECTION.categories, child_items: shortcuts },
      { type: 0, id: SECTION.hot, child_items: hot },
      { type: 0, id: SECTION.newest, child_items: newest },
      ...themes,
    ];
  }

  /** A whole number parameter; `fallback` when it is absent (undefined: required). */
  const int = (params: Record<string, string>, name: string, min: number, max: number, fallback?: number): number => {
    const text = params[name];
    if (text === undefined || text === '') {
      if (fallback === undefined) throw new Refusal(400, `缺少 ${name}`);
      return fallback;
    }
    if (!/^-?\d{1,10}$/.test(text)) throw new Refusal(400, `${name} 必须是整数`);
    const n = Number(text);
    if (n < min || n > max) throw new Refusal(400, `${name} 必须在 ${min} 到 ${max} 之间`);
    return n;
  };
  const ID_MAX = 2147483647;

  const services: Record<string, (p: Record<string, string>) => unknown> = {
    'V1_Index.Index': (p) => (int(p, 'id', 0, ID_MAX) === 3 ? { tag: { items: homeSections() } } : null),
    'V1_Index2.Index': () => ({
      tag: {
        items: (q.groups.all() as Array<{ id: number; name: string }>).map((g) => ({
          id: g.id,
          name: g.name,
          child_items: (q.categoriesOf.all(g.id) as Array<{ id: number; name: string }>).map((c) => ({ ...c, cover: cover(`category-${c.id}`, COVER_SIZE.tile) })),
        })),
      },
    }),
    'V1_Index3.Index': (p) => {
      const group = int(p, 'group_id', 0, ID_MAX);
      const catid = int(p, 'catid', 0, ID_MAX);
      const page = int(p, 'page', 1, 100000, 1);
      const perpage = int(p, 'perpage', 1, PERPAGE_MAX, 30);
      const albums = q.albumsOf.all(catid, perpage, (page - 1) * perpage) as AlbumRow[];
      return {
        category: { items: q.categoriesOf.all(group) },
        tag: { items: albums.map((a) => ({ id: 5000 + a.id, albumid: a.id, albuminfo: albumInfo(a) })) },
      };
    },
    'V1_Index4.Index': (p) => {
      const album = int(p, 'album_id', 0, ID_MAX);
      // Without paging parameters the whole album comes back (the player asks so).
      const paged = p.page !== undefined || p.perpage !== undefined;
      const page = int(p, 'page', 1, 100000, 1);
      const perpage = paged ? int(p, 'perpage', 1, PERPAGE_MAX, 30) : -1;
      const rows = q.episodes.all(album, perpage, paged ? (page - 1) * perpage : 0) as EpisodeRow[];
      return { tag: { items: rows.map(episode) } };
    },
  };

  const replies = new Map<string, Buffer>();
  const refuse = (reply: FastifyReply, status: number, msg: string) => reply.code(status).send({ code: 0, msg, data: null });

  const handle = async (request: { query: unknown }, reply: FastifyReply) => {
    const raw = (request.query ?? {}) as Record<string, unknown>;
    const params: Record<string, string> = Object.create(null);
    for (const [k, v] of Object.entries(raw)) {
      if (typeof v !== 'string') return refuse(reply, 400, `参数 ${k} 只能出现一次`);
      params[k] = v;
    }
    const { s, t, sign } = params;
    if (!s || !t || !sign) return refuse(reply, 400, '缺少 s、t 或 sign');
    if (!/^\d{1,12}$/.test(t)) return refuse(reply, 400, 't 必须是 Unix 秒数');
    if (Math.abs(now() - Number(t)) > maxSkew) return refuse(reply, 403, '请求已过期，请校准时间');
    if (!signMatches(params, sign, slice)) return refuse(reply, 403, '签名错误');
    try {
      // Own entries only: a service named after an Object member ("__proto__", "constructor") is none.
      const counter = Object.hasOwn(COUNTERS, s) ? COUNTERS[s] : undefined;
      if (counter) return { code: 1, data: { id: int(params, 'id', 0, ID_MAX), hits: q.hit.get(counter, int(params, 'id', 0, ID_MAX)) } };
      const service = Object.hasOwn(services, s) ? services[s] : undefined;
      if (!service) return refuse(reply, 404, `没有这个服务：${s}`);
      // The content does not change while the server runs: a reply is made once per service and
      // parameters (the time stamp and signature aside) and sent as it was serialised.
      const key = JSON.stringify(Object.entries(params).filter(([k]) => k !== 't' && k !== 'sign').sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
      let body = replies.get(key);
      if (body === undefined) {
        body = Buffer.from(JSON.stringify({ code: 1, data: service(params) }));
        if (replies.size >= REPLY_CACHE_MAX) replies.delete(replies.keys().next().value!);
        replies.set(key, body);
      }
      return reply.type('application/json; charset=utf-8').send(body);
    } catch (error) {
      if (error instanceof Refusal) return refuse(reply, error.status, error.message);
      throw error;
    }
  };
  app.get('/public/', handle);
  app.get('/public', handle);
};
