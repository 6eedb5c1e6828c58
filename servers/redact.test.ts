/*
 * Checks that `redactedRequest` masks the value of each `wx_token` query parameter and leaves the
 * rest of the URL as it was.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { redactedRequest } from './errors.ts';

describe('the server log never holds a token', () => {
  // The name matches in any letter case but only as a whole, so `a_wx_token=1` stays readable.
  it.each([
    ['/poetry/wxxcx/getCollect/3?page=1&type=poem&openId=o_x&wx_token=SECRET', '/poetry/wxxcx/getCollect/3?page=1&type=poem&openId=o_x&wx_token=[redacted]'],
    ['/poetry/wxxcx/userInfo?code=200&wx_token=SECRET&openId=o_x', '/poetry/wxxcx/userInfo?code=200&wx_token=[redacted]&openId=o_x'],
    ['/x?Wx_Token=SECRET&wx_token=SECRET2', '/x?Wx_Token=[redacted]&wx_token=[redacted]'],
    ['/x?a_wx_token=1', '/x?a_wx_token=1'],
    ['/app/api_audio/public/?s=V1_Index.Index&t=1&sign=abc', '/app/api_audio/public/?s=V1_Index.Index&t=1&sign=abc'],
  ])('%s is logged as %s', (url, logged) => {
    const request = { method: 'GET', url, headers: { host: '127.0.0.1' }, ip: '127.0.0.1' } as unknown as FastifyRequest;
    // `toEqual` fails on an extra defined key, so a newly logged field must be added here.
    expect(redactedRequest(request)).toEqual({ method: 'GET', url: logged, host: '127.0.0.1', remoteAddress: '127.0.0.1' });
  });
});
