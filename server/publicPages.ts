/**
 * Static pages of the back office's own site, outside the API and the app: every .html file under
 * server/pages/ at its path, e.g. the user agreement at "/userAgreement/index.html".
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

export const PAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'pages');

function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return htmlFiles(path);
    return entry.isFile() && entry.name.endsWith('.html') ? [path] : [];
  });
}

export function registerPublicPages(app: FastifyInstance, dir: string = PAGES_DIR): void {
  for (const file of htmlFiles(dir)) {
    const url = `/${relative(dir, file).split(sep).join('/')}`;
    const body = readFileSync(file, 'utf8');
    app.get(url, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        // Plain pages: no scripts, nothing loaded from elsewhere.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:")
        .send(body),
    );
  }
}
