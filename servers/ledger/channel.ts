import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { envelopeErrors } from '../errors.ts';

interface Channel {
  id: string;
  name: string;
}

/** The channels, from the committed list; read once, never written. */
export function readChannels(file = resolve(import.meta.dirname, 'seed', 'channels.json')): Map<string, Channel> {
  const list = JSON.parse(readFileSync(file, 'utf8')) as Channel[];
  return new Map(list.map((c) => [c.id, c]));
}

const refusal = (status: number, message: string) => ({ Code: status, Success: false, Detail: null, Message: message });

/** The channel service: `GET /channel/GetChannelById?channelid=…` answers `{ Code: 200, Detail: { ChannelId, ChannelName } }`. */
export async function channelServer(app: FastifyInstance): Promise<void> {
  envelopeErrors(app, refusal, { describeFault: () => 'channelid 应为 1 到 64 个字符的渠道编号' });
  const channels = readChannels();
  app.get<{ Querystring: { channelid: string } }>(
    '/channel/GetChannelById',
    { schema: { querystring: { type: 'object', required: ['channelid'], properties: { channelid: { type: 'string', minLength: 1, maxLength: 64 } } } } },
    async (request, reply) => {
      const channel = channels.get(request.query.channelid);
      if (!channel) return reply.code(404).send(refusal(404, `没有编号为 ${request.query.channelid} 的渠道`));
      return { Code: 200, Success: true, Detail: { ChannelId: channel.id, ChannelName: channel.name }, Message: '成功' };
    },
  );
}
