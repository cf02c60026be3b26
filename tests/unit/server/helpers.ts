import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach } from 'vitest';
import { buildServer, type ServerOptions } from '../../../server/app';
import type { Envelope } from '../../../server/envelope';

export const FULL_MEMBER = { acc: '13800000001', psd: '123456' };
export const ORGANISER = { acc: '13800000002', psd: '123456' };
export const FEW_FUNCTIONS = { acc: '13800000003', psd: '123456' };
export const FIRST_LOGIN = { acc: '13800000004', psd: 'Aa1234' };

const open: FastifyInstance[] = [];
const shared = new Map<string, Promise<FastifyInstance>>();

/**
 * The server of this test file, its demo data as seeded: one server serves every test of a file
 * and forgets what each test changed. Options that make a different server give one of its own,
 * closed after the test. The shared one lets tests call as often as they like.
 */
export async function startServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  if (Object.keys(opts).length > 0) {
    const app = await buildServer({ initialPassword: 'Aa1234', ...opts });
    open.push(app);
    return app;
  }
  return sharedServer({});
}

/**
 * A server with these options for every test of the file that asks for it, forgetting what each
 * test changed, as the file's own server does. Its counters (throttles, rate limits) carry over
 * from test to test, so a test of a limit starts a server of its own instead.
 */
export function sharedServer(opts: ServerOptions): Promise<FastifyInstance> {
  const key = JSON.stringify(opts);
  let app = shared.get(key);
  if (app === undefined) {
    app = buildServer({ initialPassword: 'Aa1234', writes: { perMinute: 1e6 }, uploads: { perMinute: 1e6 }, ...opts });
    shared.set(key, app);
  }
  return app;
}

afterEach(async () => {
  for (const app of shared.values()) (await app).resetDemoState();
  await Promise.all(open.splice(0).map((app) => app.close()));
});

afterAll(async () => {
  for (const app of shared.values()) await (await app).close();
  shared.clear();
});

export function envelopeOf<T = unknown>(response: LightMyRequestResponse): Envelope<T> {
  return JSON.parse(response.body) as Envelope<T>;
}

/** Calls the API and returns the envelope, insisting on HTTP 200 as every API reply has. */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: InjectOptions['method'],
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Envelope<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers['x-token'] = options.token;
  const response = await app.inject({
    method,
    url: `/tandel${path}`,
    headers,
    ...(options.body !== undefined ? { payload: options.body as InjectOptions['payload'] } : {}),
  });
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${path}: ${response.body}`);
  return envelopeOf<T>(response);
}

export async function login(app: FastifyInstance, account: { acc: string; psd: string }): Promise<string> {
  const reply = await call<{ token: string }>(app, 'POST', '/userCenter/login', {
    body: { ...account, clientId: 'test-client' },
  });
  if (reply.code !== '000001') throw new Error(`login of ${account.acc} failed: ${reply.message}`);
  return reply.result.token;
}

export interface FilePart {
  field: string;
  filename?: string;
  contentType?: string;
  content: Buffer | string;
}

/** A multipart/form-data body, as a phone's upload sends it. */
export function multipart(parts: FilePart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----corvane-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.filename === undefined
        ? `form-data; name="${part.field}"`
        : `form-data; name="${part.field}"; filename="${part.filename}"`;
    const type = part.filename === undefined ? '' : `Content-Type: ${part.contentType ?? 'application/octet-stream'}\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    chunks.push(Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
