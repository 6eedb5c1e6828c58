/*
 * Gives out the address of a QR picture and draws the picture when that address is fetched. Both
 * routes check that the poem or line exists. Drawn pictures are kept in memory, so a repeated item
 * and width skips the drawing.
 */
import QRCode from 'qrcode';
import { Type } from 'typebox';
import { ByteLru } from '../../kit/replies.ts';
import { Refusals } from '../refusals.ts';
import { id, KIND_WORD, oneOf, type PoetryRoutes, params, query } from './shared.ts';

/**
 * Accepts an empty text or a page route such as `/pages/poem/detail/index?id=12`.
 */
const ROUTE = '^(/pages/[a-z]+(/[a-z]+)*/index(\\?id=[0-9]{1,10})?)?$';
const shareable = oneOf(['poem', 'sentence']);
/** Bytes of QR pictures kept. */
const QR_CACHE_BYTES = 8 * 1024 * 1024;
/**
 * Both routes share these bounds, so a width accepted for the address is accepted for the picture
 * too.
 */
const width = Type.Integer({ minimum: 100, maximum: 1280 });

/** The QR picture that opens a poem or a line: its address, and the picture. */
export const qrcodeRoutes: PoetryRoutes = async (app, { queries }) => {
  app.get(
    '/wxxcx/getWXACode/',
    {
      schema: query({
        type: shareable,
        target_id: id,
        id: Type.Optional(id),
        path: Type.Optional(Type.String({ maxLength: 100, pattern: ROUTE })),
        width: Type.Optional(width),
      }),
    },
    async (request) => {
      const { type, target_id, width = 300 } = request.query;
      if (!(await queries.itemExists(type, target_id))) throw Refusals.notFound(KIND_WORD[type], target_id);
      // Nothing is drawn here. The width is written out even when defaulted, so the address fixes
      // the size.
      return { file_name: `/poetry/qrcode/${type}/${target_id}.png?width=${width}` };
    },
  );

  // Pictures drawn, by what they open and their width, within a byte bound.
  const qrCache = new ByteLru<Buffer>(QR_CACHE_BYTES, (png, key) => key.length * 2 + png.length);
  app.get(
    '/qrcode/:type/:file',
    {
      schema: {
        ...params({ type: shareable, file: Type.String({ pattern: '^[1-9][0-9]{0,9}\\.png$' }) }),
        querystring: Type.Object({ width: Type.Optional(width) }),
      },
    },
    async (request, reply) => {
      const { type, file } = request.params;
      // The pattern guarantees digits before `.png`, so `12.png` becomes 12.
      const itemId = Number(file.slice(0, -4));
      if (!(await queries.itemExists(type, itemId))) throw Refusals.notFound(KIND_WORD[type], itemId);
      const size = request.query.width ?? 300;
      const route = type === 'poem' ? `/pages/poem/detail/index?id=${itemId}` : `/pages/sentence/detail/index?id=${itemId}`;
      // The width is part of the key, as each size is a separate picture.
      const cacheKey = `${route}|${size}`;
      let png = qrCache.get(cacheKey);
      if (!png) {
        png = await QRCode.toBuffer(`poetry:${route}`, { type: 'png', width: size, margin: 1, errorCorrectionLevel: 'M' });
        qrCache.set(cacheKey, png);
      }
      // Browsers and shared caches may reuse the picture for a day without asking again.
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
};
