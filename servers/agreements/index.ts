import type { FastifyInstance } from 'fastify';
import { documentRoutes } from './routes/documents.ts';

export { renderAgreement } from './routes/documents.ts';

/** Serves /privacy.html and /agreement.html under the prefix it is registered with. */
export async function agreementServer(app: FastifyInstance): Promise<void> {
  await app.register(documentRoutes);
}
