/*
 * Prepares the icon list and loads the pictures once at registration, then answers from memory.
 * The list goes through the store, so asking for it also files a new user; pictures need no user.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Type } from 'typebox';
import { ICONS } from '../db.ts';
import { Refusals } from '../refusals.ts';
import { type LedgerRoutes, ok, operations } from './shared.ts';

/** The icons a category may take: their list and the pictures. */
export const iconRoutes: LedgerRoutes = async (app, { store }) => {
  const { get } = operations(app, store);
  const iconList = ICONS.map((icon, i) => ({ IconName: icon.name, IconUrl: store.iconUrl(icon.key), SortField: i + 1 }));
  const iconReply = Buffer.from(JSON.stringify(ok(iconList)));
  get('/api/Icon/GetIcon', {}, ({ userId }) => store.forUser(userId, async () => iconReply));

  // A picture file that cannot be read stops registration here. Requests are matched against these
  // names only, so other names get the refusal without touching the disk.
  const pictures = new Map(ICONS.map((icon) => [`${icon.key}.svg`, readFileSync(resolve(import.meta.dirname, '..', 'icons', `${icon.key}.svg`))]));
  app.get('/icons/:file', { schema: { params: Type.Object({ file: Type.String() }) } }, async (request, reply) => {
    const picture = pictures.get(request.params.file);
    if (!picture) throw Refusals.noIcon();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(picture);
  });
};
