import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { storyRefusal } from '../../../platform/wire/envelopes.ts';
import { sendRecording } from '../../recording.ts';
import { Covers } from '../covers.ts';
import { Refusals } from '../refusals.ts';

/** The covers and the recordings, under `files/`. */
export const fileRoutes: FastifyPluginAsyncTypebox<{ seedDir: string }> = async (app, { seedDir }) => {
  // A cover at the width a reply names: WebP to a browser that takes it, else the SVG drawing (covers.ts).
  const covers = new Covers(resolve(seedDir, 'covers'));
  app.get('/files/covers/:width/:name', { schema: { params: Type.Object({ width: Type.String(), name: Type.String() }) } }, (request, reply) => {
    const { width, name } = request.params;
    const found =
      /^\d{1,4}$/.test(width) && /^[a-z0-9-]+$/.test(name)
        ? covers.sizedFor(name, Number(width), request.headers.accept ?? '', request.headers['if-none-match'])
        : null;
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
  app.get('/files/audio/:file', { schema: { params: Type.Object({ file: Type.String({ pattern: '^[a-z0-9-]+\\.opus$' }) }) } }, async (request, reply) => {
    const path = join(seedDir, 'audio', request.params.file);
    if (!existsSync(path)) throw Refusals.noRecording();
    return sendRecording(request, reply, path, 'audio/ogg', () => storyRefusal('请求的范围超出了录音的长度'));
  });
};
