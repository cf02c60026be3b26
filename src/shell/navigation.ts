// Opening pages by address. Relative addresses resolve against the current page; every address,
// ours or from outside, opens only when it names a page of the registry that can be opened.
import { isOpenable as builtPage } from '../app';

export interface NavigationDriver {
  push(address: string): void;
  back(): void;
  replace(address: string): void;
  /** Closes every page and opens one as the only page. */
  relaunch(address: string): void;
  /** The full address (path and query) of the page on top, "" before the first page. */
  currentAddress(): string;
}

export interface Navigation {
  open(address: string): boolean;
  back(): void;
  redirect(address: string): boolean;
  relaunch(address: string): boolean;
  currentAddress(): string;
}

export function splitAddress(address: string): { path: string; query: string } {
  const hashless = address.split('#')[0] ?? '';
  const index = hashless.indexOf('?');
  return index < 0 ? { path: hashless, query: '' } : { path: hashless.slice(0, index), query: hashless.slice(index + 1) };
}

/** The query as written: values are not decoded (a page that gets an encoded value decodes it). */
export function parseQuery(query: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const part of query.split('&')) {
    if (part === '') continue;
    const index = part.indexOf('=');
    const key = index < 0 ? part : part.slice(0, index);
    if (key !== '' && !(key in result)) result[key] = index < 0 ? '' : part.slice(index + 1);
  }
  return result;
}

/** Resolves "./add" or "../login/index" against the current page's path. */
export function resolveAddress(address: string, currentPath: string): string {
  const { path, query } = splitAddress(address.trim());
  const base = currentPath.startsWith('/') ? currentPath : `/${currentPath}`;
  let resolved: string;
  if (path.startsWith('/')) resolved = path;
  else {
    const segments = base.split('/').slice(0, -1);
    for (const segment of path.split('/')) {
      if (segment === '..') {
        if (segments.length > 1) segments.pop();
      } else if (segment !== '.' && segment !== '') segments.push(segment);
    }
    resolved = segments.join('/') || '/';
  }
  resolved = resolved.replace(/\/{2,}/g, '/');
  return query === '' ? resolved : `${resolved}?${query}`;
}

/** The address to open, or null when it does not name a page that can be opened now. */
export function checkAddress(address: unknown, currentPath: string, isOpenable: (path: string) => boolean = builtPage): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  // A scheme ("javascript:", "https:") or a protocol-relative address is never a page.
  if (/^[a-z][a-z0-9+.-]*:/i.test(address.trim()) || address.trim().startsWith('//')) return null;
  const resolved = resolveAddress(address, currentPath);
  return isOpenable(splitAddress(resolved).path) ? resolved : null;
}

export function createNavigation(driver: NavigationDriver, isOpenable: (path: string) => boolean = builtPage): Navigation {
  const currentPath = () => splitAddress(driver.currentAddress()).path || '/';
  const checked = (address: string, go: (checkedAddress: string) => void) => {
    const target = checkAddress(address, currentPath(), isOpenable);
    if (target === null) return false;
    go(target);
    return true;
  };
  return {
    open: (address) => checked(address, (target) => driver.push(target)),
    redirect: (address) => checked(address, (target) => driver.replace(target)),
    relaunch: (address) => checked(address, (target) => driver.relaunch(target)),
    back: () => driver.back(),
    currentAddress: () => driver.currentAddress(),
  };
}
