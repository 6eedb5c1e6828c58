/*
 * Requests the agreement pages from the fully assembled server through inject, which needs no
 * listening port. One instance is built before the cases and closed after them, and the cases only
 * read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';

let app: FastifyInstance;
beforeAll(async () => {
  // Without distDir no static files are mounted, so the pages can only come from the agreement
  // routes.
  app = await buildServer({ dataDir: '/tmp/unused-agreements-data' });
});
afterAll(() => app.close());

describe('agreement documents', () => {
  it.each([
    ['/agreements/privacy.html', '隐私政策'],
    ['/agreements/agreement.html', '用户协议'],
  ])('%s names the operator of the subject query', async (path, heading) => {
    const res = await app.inject({ url: `${path}?subject=${encodeURIComponent('杭州某某科技有限公司')}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(`<h1>${heading}</h1>`);
    expect(res.body).toContain('<span data-subject>杭州某某科技有限公司</span>');
  });

  it('shows a subject with markup as text', async () => {
    // The escaped form is checked too, because a subject that was simply dropped would also pass
    // the first expectation.
    const res = await app.inject({ url: `/agreements/privacy.html?subject=${encodeURIComponent('<script>x()</script>')}` });
    expect(res.body).not.toContain('<script>x()');
    expect(res.body).toContain('&lt;script&gt;x()&lt;/script&gt;');
  });

  it('falls back to a neutral name without a subject', async () => {
    const res = await app.inject({ url: '/agreements/agreement.html' });
    expect(res.body).toContain('<span data-subject>本应用运营方</span>');
  });
});
