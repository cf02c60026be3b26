/** Paging of list endpoints: page numbers from the query or body, and one page of a list. */
import { RequestFault } from './envelope';
import type { Fields } from './validate';

/** A positive whole number from a query or body field; absent or "" gives the fallback. */
export function positiveNumber(fields: Fields, name: string, fallback: number): number {
  const value = fields[name];
  if (value === undefined || value === null || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) throw new RequestFault(`${name} 应为正整数`);
  return number;
}

/** Page `page` (from 1) of `items`, `size` records a page, with the whole list's length as `total`. */
export function pageOf<T>(items: readonly T[], page: number, size: number): { list: T[]; total: number } {
  return { list: items.slice((page - 1) * size, page * size), total: items.length };
}
