/** What the server serves to browsers and phones beside the API: the public pages and the app-link files. */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { registerPublicPages } from './jobPage';
import { registerWellKnown } from './wellKnown';

export function registerPublicWeb(app: FastifyInstance, ctx: ServerContext): void {
  registerPublicPages(app, ctx);
  registerWellKnown(app);
}
