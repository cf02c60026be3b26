import { readFileSync } from 'node:fs';
import type { ConfigOverride } from './seed/config';
import { isPlainObject } from './validate';

/** Reads a JSON file of configuration changes (DEMO_CONFIG); refuses anything but a JSON object. */
export function readConfigOverride(path: string): ConfigOverride {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`DEMO_CONFIG ${path}: cannot read it as JSON (${(error as Error).message})`);
  }
  if (!isPlainObject(parsed)) throw new Error(`DEMO_CONFIG ${path}: the file must hold a JSON object`);
  return parsed as ConfigOverride;
}
