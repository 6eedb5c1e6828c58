/*
 * Answers channel lookups by id from an in-memory map. Registering the plugin reads the JSON list
 * synchronously, so an absent or malformed file makes the registration fail, and an edited list
 * shows only after the plugin is registered again.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { channelRefusal, channelResult } from '../../platform/wire/envelopes.ts';
import { envelopeErrors } from '../errors.ts';
import { Refusals } from './refusals.ts';

interface Channel {
  id: string;
  name: string;
}

/** The channels, from the committed list; read once, never written. */
export function readChannels(file = resolve(import.meta.dirname, 'seed', 'channels.json')): Map<string, Channel> {
  const list = JSON.parse(readFileSync(file, 'utf8')) as Channel[];
  // With a repeated id the later entry wins, as a Map keeps the last value set for a key.
  return new Map(list.map((c) => [c.id, c]));
}

/** The channel service: `GET /channel/GetChannelById?channelid=…` answers `{ Code: 200, Detail: { ChannelId, ChannelName } }`. */
export const channelServer: FastifyPluginAsyncTypebox = async (app) => {
  envelopeErrors(app, channelRefusal, { describeFault: () => 'channelid 应为 1 到 64 个字符的渠道编号' });
  const channels = readChannels();
  app.get('/channel/GetChannelById', { schema: { querystring: Type.Object({ channelid: Type.String({ minLength: 1, maxLength: 64 }) }) } }, async (request) => {
    const channel = channels.get(request.query.channelid);
    // Reached by ids of valid length that the list does not hold.
    if (!channel) throw Refusals.noChannel(request.query.channelid);
    return channelResult({ ChannelId: channel.id, ChannelName: channel.name });
  });
};
