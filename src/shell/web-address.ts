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

/**
 * The base of relative addresses the app hands outside itself (a share's picture, a web page, a
 * kept picture address): the back office, or the app's own origin when that setting is empty.
 */
export function outsideBase(serverBase: string): string {
  return serverBase !== '' ? serverBase : appOrigin();
}

/** The origin the app was loaded from ("" outside a browser). */
export function appOrigin(): string {
  return typeof window === 'undefined' || !window.location ? '' : window.location.origin;
}

/** `address` as it works outside the app: a path ("/tandel/file/a.png") resolved against `base`. */
export function absoluteAddress(address: string, base: string): string {
  const text = address.trim();
  // Only a path of the site is resolved; other addresses are left for the caller to check.
  if (base === '' || !text.startsWith('/') || text.startsWith('//')) return text;
  try {
    return new URL(text, `${base.replace(/\/+$/, '')}/`).href;
  } catch {
    return text;
  }
}

/** A web page to show: an http: or https: address, a path resolved as above; "" for anything else. */
export function outsideWebAddress(value: unknown, serverBase: string): string {
  if (typeof value !== 'string') return '';
  const address = absoluteAddress(value, outsideBase(serverBase));
  return isWebAddress(address) ? address : '';
}
