/*
 * Pins down which addresses `checkWebAddress` accepts for a page on a local origin.
 */
import { describe, expect, it } from 'vitest';
import { checkWebAddress } from './address.ts';

const page = 'http://127.0.0.1:8080/apps/ledger/';

describe('web view addresses', () => {
  it.each([
    ['/agreements/privacy.html?subject=某公司', true],
    ['https://docs.example.com/a?x=1', true],
    // a bare host name covers any port, host:port only that one
    ['http://docs.example.com:8443/a', true],
    ['http://partner.test:9001/a', false],
    ['http://partner.test:9000/a', true],
    ['https://evil.example.org/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['http://127.0.0.1:9999/', false],
  ])('%s → shown: %s', (src, shown) => {
    expect(checkWebAddress(src, ['docs.example.com', 'partner.test:9000'], page).ok).toBe(shown);
  });

  it('resolves a relative address against the page origin', () => {
    // The host list is empty, so the shared origin alone lets this through. The URL parser writes
    // 甲 as its UTF-8 bytes, `%E7%94%B2`.
    expect(checkWebAddress('/agreements/agreement.html?subject=甲', [], page)).toEqual({
      ok: true,
      url: 'http://127.0.0.1:8080/agreements/agreement.html?subject=%E7%94%B2',
    });
  });
});
