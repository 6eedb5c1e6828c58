/*
 * Pins how a request address reads in the log: values of `wx_token` and `token` are redacted
 * before escapes are decoded, so an escaped token never shows. Names match whole and in any case,
 * leaving `my_wx_token` alone, and redaction stops at `&` or `#`.
 */
import { describe, expect, it } from 'vitest';
import { logAddress } from './session.ts';

describe('the log shows request addresses', () => {
  it.each([
    ['/poetry/wxxcx/getPoemData?page=1&openId=o_1&wx_token=abc-_DEF', '/poetry/wxxcx/getPoemData?page=1&openId=o_1&wx_token=[已隐去]'],
    ['/poetry/wxxcx/poem/3?wx_token=abc&id=3', '/poetry/wxxcx/poem/3?wx_token=[已隐去]&id=3'],
    ['/poetry/x?WX_TOKEN=abc#top', '/poetry/x?WX_TOKEN=[已隐去]#top'],
    ['/poetry/x?my_wx_token=abc', '/poetry/x?my_wx_token=abc'],
    ['/poetry/x?token=%E6%9C%88', '/poetry/x?token=[已隐去]'],
    ['/poetry/wxxcx/search/%E6%9C%88?wx_token=', '/poetry/wxxcx/search/月?wx_token=[已隐去]'],
    ['/essays/api/v3/search?keyword=%E6%98%A5', '/essays/api/v3/search?keyword=春'],
  ])('%s as %s', (url, shown) => {
    expect(logAddress(url)).toBe(shown);
  });
});
