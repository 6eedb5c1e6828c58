import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

/** The agreement documents, each filled in with the operator named by the `subject` query. */
const DOCUMENTS = ['privacy', 'agreement'] as const;
const FALLBACK_SUBJECT = '本应用运营方';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Fills a document template; the subject is shown as text, never as markup. */
export function renderAgreement(template: string, subject: string | undefined): string {
  const name = subject?.trim() ? subject.trim().slice(0, 100) : FALLBACK_SUBJECT;
  return template.replaceAll('{{subject}}', escapeHtml(name));
}

/** /privacy.html and /agreement.html. */
export const documentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const templates = new Map(DOCUMENTS.map((name) => [name, readFileSync(resolve(import.meta.dirname, '..', `${name}.html`), 'utf8')]));
  for (const name of DOCUMENTS) {
    app.get(`/${name}.html`, { schema: { querystring: Type.Object({ subject: Type.Optional(Type.String({ maxLength: 200 })) }) } }, async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
      return renderAgreement(templates.get(name)!, request.query.subject);
    });
  }
};
