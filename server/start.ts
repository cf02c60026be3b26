/**
 * Starts the demo back office: `node --import tsx server/start.ts`.
 *
 * HOST (127.0.0.1), PORT (8080), DIST_DIR (dist), UPLOAD_DIR (a temporary folder), DEMO_CONFIG (a
 * JSON file merged over the configuration document), INITIAL_PASSWORD (Aa1234), LOG_LEVEL (warn).
 */
import { resolve } from 'node:path';
import { buildServer, REPO_ROOT } from './app';
import { readConfigOverride } from './configFile';

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT ${process.env.PORT} is not a port`);
  const app = await buildServer({
    distDir: resolve(REPO_ROOT, process.env.DIST_DIR || 'dist'),
    uploadDir: process.env.UPLOAD_DIR ? resolve(process.env.UPLOAD_DIR) : undefined,
    config: process.env.DEMO_CONFIG ? readConfigOverride(process.env.DEMO_CONFIG) : undefined,
    logger: { level: process.env.LOG_LEVEL || 'warn' },
  });

  let closing = false;
  const stop = (signal: string): void => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ host, port });
  const address = app.server.address();
  const shownPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Corvane demo back office: http://${shownHost}:${shownPort}/ (API under /tandel)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
