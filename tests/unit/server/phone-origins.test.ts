import { describe, expect, it } from 'vitest';
import { startServer } from './helpers';

describe('requests from the app on a phone', () => {
  it.each(['capacitor://localhost', 'https://localhost'])('allows %s, with the preflight for X-Token', async (origin) => {
    const app = await startServer();
    const preflight = await app.inject({ method: 'OPTIONS', url: '/tandel/userCenter/info', headers: { origin, 'access-control-request-method': 'GET' } });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('X-Token');
    const config = await app.inject({ method: 'GET', url: '/tandel/userCenter/appConfig', headers: { origin } });
    expect(config.headers['access-control-allow-origin']).toBe(origin);
  });

  it('gives other origins no CORS headers', async () => {
    const app = await startServer();
    const reply = await app.inject({ method: 'GET', url: '/tandel/userCenter/appConfig', headers: { origin: 'https://evil.example' } });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
