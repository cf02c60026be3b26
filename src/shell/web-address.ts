// Web addresses that come from outside open only when they are http: or https:.

export function isWebAddress(value: unknown, options: { allowRelative?: boolean } = {}): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  const text = value.trim();
  if (options.allowRelative && text.startsWith('/') && !text.startsWith('//')) return true;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
