// The remote app configuration: its reply carries the document as JSON text inside JSON text.
import type { ConfigDocument } from './store';

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Decodes `result.config` twice; anything unreadable gives an empty document. */
export function decodeConfig(result: unknown): ConfigDocument {
  const outer = parseObject((result as { config?: unknown } | null)?.config);
  return (parseObject(outer?.config) ?? {}) as ConfigDocument;
}
