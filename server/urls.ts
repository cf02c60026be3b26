import type { FastifyRequest } from 'fastify';

/** Where the API lives and where its files are served. */
export const API_PREFIX = '/tandel';
export const FILE_PATH = `${API_PREFIX}/file/`;

/** The scheme, host and port the request was addressed to, so that addresses work on any port. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * A deep copy of `value` in which every text that starts with "/tandel/file/" is made absolute for
 * `origin`. Seed data writes its pictures that way.
 */
export function withAbsoluteFiles<T>(value: T, origin: string): T {
  return rewrite(value, origin) as T;
}

function rewrite(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith(FILE_PATH) ? origin + value : value;
  if (Array.isArray(value)) return value.map((item) => rewrite(item, origin));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, rewrite(item, origin)]));
  }
  return value;
}
