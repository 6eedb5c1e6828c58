import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { type Static, Type } from 'typebox';
import { storyResult } from '../../../platform/wire/envelopes.ts';
import type { SignSlice } from '../../../platform/wire/stories.ts';
import { ByteLru } from '../../kit/replies.ts';
import type { AlbumRow, EpisodeRow, StoryQueries } from '../queries.ts';
import { Refusals } from '../refusals.ts';
import { signMatches } from '../sign.ts';
import { COVER_SIZE } from '../covers.ts';

export interface PublicRouteOptions {
  queries: StoryQueries;
  slice: SignSlice;
  /** How far `t` may be from the server's clock, in seconds. */
  maxSkew: number;
  /** The server's clock in Unix seconds. */
  now: () => number;
}

/** Bytes of content replies kept serialised (keys and bodies); the one used least recently goes first. */
const REPLY_CACHE_BYTES = 16 * 1024 * 1024;
const rawQuery = Type.Unsafe<Record<string, string | string[]>>({ type: 'object' });
type RawQuery = Static<typeof rawQuery>;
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

/**
 * The one signed GET address, `public/`, whose `s` names the service. Its parameters are read as
 * the raw texts the signature was made over: the schema takes any query (a repeated name gives a list).
 */
export const publicRoutes: FastifyPluginAsyncTypebox<PublicRouteOptions> = async (app, { queries, slice, maxSkew, now }) => {
  const files = `${app.prefix}/files`;
  // Each picture in a reply names the width it is shown at; a browser that takes WebP gets it at
  // that width, any other the SVG drawing (see covers.ts).
  const cover = (name: string, width: number) => `${files}/covers/${width}/${name}`;
  const home = await queries.home();

  const albumInfo = (a: AlbumRow) => ({
    id: a.id,
    title: a.title,
    cover: cover(`album-${a.id}`, COVER_SIZE.tile),
    intro: a.intro,
    recommenddesc: a.recommenddesc,
    age_str: a.age_str,
  });
  const albumById = queries.album;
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

  async function homeSections() {
    const banners = await Promise.all(
      home.banners.map(async (b) => {
        const a = (await albumById(b.album))!;
        return { ...storyEntry(b.id, a), pic: cover(`banner-${b.id}`, COVER_SIZE.banner), type: b.type };
      }),
    );
    const shortcuts = await Promise.all(
      home.shortcuts.map(async (s) => {
        if (s.all)
          return { id: s.id, pic: cover('category-all', COVER_SIZE.shortcut), title: s.title ?? '全部分类', intro_desc: '', pic_link: 0, pic_s: 0, type: 1 };
        const c = (await queries.category(s.category!))!;
        return { id: s.id, pic: cover(`category-${c.id}`, COVER_SIZE.shortcut), title: c.name, intro_desc: '', pic_link: c.group_id, pic_s: c.id, type: 2 };
      }),
    );
    const hot = await Promise.all(home.hot.map(async (id) => storyEntry(6000 + id, (await albumById(id))!)));
    const newest = (await queries.newest(home.newest)).map((a) => storyEntry(8000 + a.id, a));
    const themes = await Promise.all(
      home.themes.map(async (t) => {
        const c = (await queries.category(t.category))!;
        return {
          type: 1,
          id: t.id,
          catname: t.catname,
          catpic: c.group_id,
          catpic_link: c.id,
          child_items: await Promise.all(t.albums.map(async (id) => storyEntry(t.id * 100 + id, (await albumById(id))!))),
        };
      }),
    );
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
      if (fallback === undefined) throw Refusals.missing(name);
      return fallback;
    }
    if (!/^-?\d{1,10}$/.test(text)) throw Refusals.notInteger(name);
    const n = Number(text);
    if (n < min || n > max) throw Refusals.outOfRange(name, min, max);
    return n;
  };
  const ID_MAX = 2147483647;

  const services: Record<string, (p: Record<string, string>) => Promise<unknown>> = {
    'V1_Index.Index': async (p) => (int(p, 'id', 0, ID_MAX) === 3 ? { tag: { items: await homeSections() } } : null),
    'V1_Index2.Index': async () => ({
      tag: {
        items: await Promise.all(
          (await queries.groups()).map(async (g) => ({
            id: g.id,
            name: g.name,
            child_items: (await queries.categoriesOf(g.id)).map((c) => ({ ...c, cover: cover(`category-${c.id}`, COVER_SIZE.tile) })),
          })),
        ),
      },
    }),
    'V1_Index3.Index': async (p) => {
      const group = int(p, 'group_id', 0, ID_MAX);
      const catid = int(p, 'catid', 0, ID_MAX);
      const page = int(p, 'page', 1, 100000, 1);
      const perpage = int(p, 'perpage', 1, PERPAGE_MAX, 30);
      const albums = await queries.albumsOf(catid, perpage, (page - 1) * perpage);
      return {
        category: { items: await queries.categoriesOf(group) },
        tag: { items: albums.map((a) => ({ id: 5000 + a.id, albumid: a.id, albuminfo: albumInfo(a) })) },
      };
    },
    'V1_Index4.Index': async (p) => {
      const album = int(p, 'album_id', 0, ID_MAX);
      // Without paging parameters the whole album comes back (the player asks so).
      const paged = p.page !== undefined || p.perpage !== undefined;
      const page = int(p, 'page', 1, 100000, 1);
      const perpage = paged ? int(p, 'perpage', 1, PERPAGE_MAX, 30) : -1;
      const rows = await queries.episodes(album, perpage, paged ? (page - 1) * perpage : 0);
      return { tag: { items: rows.map(episode) } };
    },
  };

  const replies = new ByteLru<Buffer>(REPLY_CACHE_BYTES, (body, key) => key.length * 2 + body.length);

  const handle = async (request: { query: RawQuery }, reply: FastifyReply) => {
    const params: Record<string, string> = Object.create(null);
    for (const [k, v] of Object.entries(request.query)) {
      if (typeof v !== 'string') throw Refusals.repeatedParam(k);
      params[k] = v;
    }
    const { s, t, sign } = params;
    if (!s || !t || !sign) throw Refusals.unsigned();
    if (!/^\d{1,12}$/.test(t)) throw Refusals.badStamp();
    if (Math.abs(now() - Number(t)) > maxSkew) throw Refusals.expired();
    if (!signMatches(params, sign, slice)) throw Refusals.badSign();
    // Own entries only: a service named after an Object member ("__proto__", "constructor") is none.
    const counter = Object.hasOwn(COUNTERS, s) ? COUNTERS[s] : undefined;
    if (counter) {
      const id = int(params, 'id', 0, ID_MAX);
      return storyResult({ id, hits: await queries.hit(counter, id) });
    }
    const service = Object.hasOwn(services, s) ? services[s] : undefined;
    if (!service) throw Refusals.noService(s);
    // The content does not change while the server runs: a reply is made once per service and
    // parameters (the time stamp and signature aside) and sent as it was serialised.
    const key = JSON.stringify(
      Object.entries(params)
        .filter(([k]) => k !== 't' && k !== 'sign')
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    );
    let body = replies.get(key);
    if (!body) {
      body = Buffer.from(JSON.stringify(storyResult(await service(params))));
      replies.set(key, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  };
  const schema = { querystring: rawQuery };
  app.get('/public/', { schema }, handle);
  app.get('/public', { schema }, handle);
};
