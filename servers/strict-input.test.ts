/*
 * Checks how strictly the servers read numbers and Range headers, with requests injected into one
 * app that answers for poetry, essays, ledger and stories. The first group takes addresses that
 * work with plain digits and respells the number; the second compares partial replies with the
 * whole recording fetched just before. Both are driven by tables, so a new case is usually one
 * more row.
 */
import { describe, expect, it } from 'vitest';
import { serverForTests } from './kit/hostile.ts';

const server = serverForTests('strict-input');

const get = (url: string) => server.app.inject({ method: 'GET', url });
/**
 * Ends in "Year=" because the tests append the number to the address, so the year has to be the
 * last parameter.
 */
const LEDGER_MONTH = '/ledger/api/User/GetBillRecord?userId=u1&Month=1&Year=';

describe('ids and numbers are plain decimal digits on every server', () => {
  // Each address with a number in plain digits, then with the same number spelt another way.
  const CASES: [string, string, string][] = [
    ['/poetry/wxxcx/poem/', '16', ''],
    ['/poetry/wxxcx/getPoemContent/', '16', ''],
    ['/poetry/wxxcx/getPoemData?page=', '2', ''],
    ['/poetry/wxxcx/getWXACode/?type=poem&target_id=', '16', ''],
    ['/essays/api/v3/get_content?id=', '1', ''],
    [LEDGER_MONTH, '2026', ''],
  ];
  // For 16 these give 0x10, 1.6e1, 16.0, +16, 16 with a space on either side, and 0b10000.
  // JavaScript's Number reads every one as 16, and the empty text as 0, so a server relying on
  // Number alone would let them through. The plus is written %2B because a bare one in a query is
  // decoded as a space.
  const SPELLINGS: [string, (n: string) => string][] = [
    ['hexadecimal', (n) => '0x' + Number(n).toString(16)],
    ['exponent', (n) => `${Number(n) / 10}e1`],
    ['fraction', (n) => `${n}.0`],
    ['leading plus', (n) => `%2B${n}`],
    ['leading space', (n) => `%20${n}`],
    ['trailing space', (n) => `${n}%20`],
    ['binary', (n) => '0b' + Number(n).toString(2)],
    ['empty', () => ''],
  ];

  it.each(CASES)('%s%s is answered', async (base, n, rest) => {
    const res = await get(base + n + rest);
    expect(res.statusCode, res.body).toBe(200);
  });

  // Every address is crossed with every spelling, and each server must refuse in its own envelope,
  // told apart below by the path prefix.
  it.each(CASES.flatMap(([base, n, rest]) => SPELLINGS.map(([how, spell]) => [base, how, spell(n), rest] as const)))(
    '%s with a number in %s form (%s) is refused in the envelope',
    async (base, _how, spelt, rest) => {
      const res = await get(base + spelt + rest);
      expect(res.statusCode, res.body).toBe(400);
      const body = JSON.parse(res.body);
      if (base.startsWith('/poetry')) expect(body).toMatchObject({ code: res.statusCode, message: expect.stringMatching(/^参数错误/) });
      if (base.startsWith('/essays')) expect(body).toMatchObject({ state: false });
      if (base.startsWith('/ledger')) expect(body).toMatchObject({ Code: 400, Success: false });
    },
  );

  it('a number in a JSON body given as text must be plain digits too', async () => {
    const send = (budgetYear: unknown) =>
      server.app.inject({ method: 'POST', url: '/ledger/api/Budget/SetBudget', payload: { userId: 'u1', budgetYear, budgetMonth: 1, budgetAmount: 10 } });
    // A real JSON number and its plain text form are both accepted. The refused spellings below
    // all equal 2026 as well (0x7EA is 1792 + 224 + 10), so it is the form that fails, not the
    // value.
    expect((await send(2026)).statusCode).toBe(200);
    expect((await send('2026')).statusCode).toBe(200);
    for (const spelt of ['0x7EA', '2.026e3', '2026.0']) expect((await send(spelt)).statusCode, spelt).toBe(400);
  });
});

describe('Range headers on both recording routes', () => {
  const RECORDINGS = ['/poetry/audio/chunxiao.opus', '/app/api_audio/files/audio/e001.opus'];
  // What each header asks of the file, given its size: a range (from, to), the whole file, or 416.
  const RANGES: [string, (size: number) => [number, number] | 'whole' | 416][] = [
    ['bytes=0-99', () => [0, 99]],
    ['bytes=1000-', (n) => [1000, n - 1]],
    ['bytes=-100', (n) => [n - 100, n - 1]],
    ['BYTES=5-9', () => [5, 9]],
    ['bytes=0-99999999999', (n) => [0, n - 1]],
    ['bytes=7-7', () => [7, 7]],
    ['bytes=,5-9', () => [5, 9]],
    ['bytes=5-9 ,', () => [5, 9]],
    // Not the grammar: ignored, the whole file.
    ['bytes=1e3-', () => 'whole'],
    ['bytes=0x10-', () => 'whole'],
    ['bytes=1.5-', () => 'whole'],
    ['bytes=+1-', () => 'whole'],
    ['bytes= 5-9', () => 'whole'],
    ['bytes =5-9', () => 'whole'],
    ['bytes=5 -9', () => 'whole'],
    ['bytes=-', () => 'whole'],
    ['bytes=', () => 'whole'],
    ['bytes=5', () => 'whole'],
    ['bytes=5-9-', () => 'whole'],
    ['bytes=-1e2', () => 'whole'],
    ['items=0-9', () => 'whole'],
    ['0-9', () => 'whole'],
    ['bytes=0-1,4-5', () => 'whole'],
    // Valid but nowhere in the file, or last before first.
    ['bytes=99999999-', () => 416],
    ['bytes=-0', () => 416],
    ['bytes=9-5', () => 416],
  ];
  const cases = RECORDINGS.flatMap((url) => RANGES.map(([range, want]) => [url, range, want] as const));

  it.each(cases)('%s with Range "%s"', async (url, range, want) => {
    // The whole file is fetched first, so sizes and expected bytes come from the server's own
    // reply and the table survives a newly made recording.
    const whole = await get(url);
    expect(whole.statusCode).toBe(200);
    const size = whole.rawPayload.length;
    const res = await server.app.inject({ method: 'GET', url, headers: { range } });
    const ask = want(size);
    if (ask === 'whole') {
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.length).toBe(size);
      expect(res.headers['content-range']).toBeUndefined();
    } else if (ask === 416) {
      expect(res.statusCode).toBe(416);
      // A 416 names no range, only the size, so the client can learn what it may ask for.
      expect(res.headers['content-range']).toBe(`bytes */${size}`);
      expect(JSON.parse(res.body)).toHaveProperty(url.startsWith('/poetry') ? 'message' : 'msg');
    } else {
      expect(res.statusCode).toBe(206);
      expect(res.headers['content-range']).toBe(`bytes ${ask[0]}-${ask[1]}/${size}`);
      // subarray excludes its end while the range includes it, hence the + 1: "bytes=0-99" is
      // compared with subarray(0, 100), 100 bytes.
      expect(res.rawPayload.equals(whole.rawPayload.subarray(ask[0], ask[1] + 1))).toBe(true);
    }
  });

  it.each(RECORDINGS)('%s serves a range only while If-Range still names the file', async (url) => {
    const whole = await get(url);
    const part = (ifRange: string) => server.app.inject({ method: 'GET', url, headers: { range: 'bytes=0-9', 'if-range': ifRange } });
    expect((await part(String(whole.headers.etag))).statusCode).toBe(206);
    expect((await part(String(whole.headers['last-modified']))).statusCode).toBe(206);
    // A validator that no longer matches turns the request into one for the whole file, so a
    // client never joins bytes of two different versions.
    expect((await part('"another"')).statusCode).toBe(200);
  });
});
