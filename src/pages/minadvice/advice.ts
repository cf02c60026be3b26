// What the micro advice screens share: the action kinds of the handler endpoint, the icons and
// flipping a mark with its count.
import { asText } from '../../shell/coerce';

export const LIKE_TYPE = { support: '1', comment: '2', like: '3' } as const;

export const SAVED = '0';

export const ICONS = {
  saved: '/static/images/daitijiao-icon.png',
  support: '/static/images/agree-icon.png',
  comment: '/static/images/chat-icon.png',
  like: '/static/images/zan.png',
  liked: '/static/images/zan-red-icon.png',
  close: '/static/images/close-icon.png',
} as const;

export const count = (value: unknown) => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
};

/** Flips `flag` and moves `countField` with it: up by one when it became true, down otherwise. */
export function flipMark<T extends Record<string, unknown>>(item: T, flag: keyof T, countField: keyof T): void {
  const on = item[flag] !== true;
  (item as Record<keyof T, unknown>)[flag] = on;
  (item as Record<keyof T, unknown>)[countField] = Math.max(0, count(item[countField]) + (on ? 1 : -1));
}

/** An id made safe to put into a page address. */
export const idParam = (id: unknown) => encodeURIComponent(asText(id));
