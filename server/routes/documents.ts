import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail } from '../http/envelope';
import { Code } from '../http/errors';
import { AGREEMENTS, DOCUMENTS, renderDocument } from '../lib/documents';

/** The document pages the app opens: six under /equity/qmzx/ and the two agreements under /static/. */
export function register(app: FastifyInstance, _ctx: ServerContext): void {
  const html = (req: FastifyRequest, reply: FastifyReply, title: string | undefined) => {
    const doc = title ? DOCUMENTS[title] : undefined;
    if (!doc) {
      req.envelopeCode = Code.NOT_FOUND;
      return reply.code(404).type('application/json; charset=utf-8').send(fail(Code.NOT_FOUND, '页面不存在'));
    }
    req.envelopeCode = 200;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=300')
      .send(renderDocument(doc));
  };

  app.get('/equity/qmzx/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    return html(req, reply, file.endsWith('.htm') ? file.slice(0, -4) : undefined);
  });

  app.get('/static/:file', async (req, reply) =>
    html(req, reply, AGREEMENTS[(req.params as { file: string }).file]),
  );
}
