// Query values that a caller URL-encoded (the login page's `back`, the web page viewer's `src`).

/** The decoded value; a value that is not text or not validly encoded counts as "". */
export function safeDecode(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return '';
  }
}
