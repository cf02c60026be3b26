/**
 * The app built for a phone runs at the web view's own origin (capacitor://localhost on iOS,
 * https://localhost on Android) and reaches the demo back office across origins. Only those origins
 * are allowed; a web page elsewhere gets no CORS headers.
 */
import type { FastifyInstance } from 'fastify';

export const PHONE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export function allowPhoneOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !PHONE_ORIGINS.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
      reply.header('Access-Control-Allow-Headers', 'content-type, X-Token');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}
