// Date forms, name lists and the avatar rule. Every function gives "" for text it cannot read.

const DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/;

function dateText(value: unknown): string | null {
  return typeof value === 'string' && DATE_PREFIX.test(value) ? value : null;
}

/** 2020-12-12 10:30:00 → 2020年12月12日 10:30:00 (the rest after the date is kept as it is). */
export function longDate(value: unknown): string {
  const text = dateText(value);
  if (text === null) return '';
  return `${text.slice(0, 4)}年${text.slice(5, 7)}月${text.slice(8, 10)}日${text.slice(10)}`;
}

/** 2020-12-12 10:30:00 → 2020年12月12日 (the date alone). */
export function chineseDate(value: unknown): string {
  return longDate(typeof value === 'string' ? value.slice(0, 10) : value);
}

/** 2020-03-05 10:20:00 → 03月05日 10:20:00. */
export function monthDayTime(value: unknown): string {
  const text = dateText(value);
  if (text === null) return '';
  return `${text.slice(5, 7)}月${text.slice(8, 10)}日${text.slice(10)}`;
}

/** 2020-12-12 10:30:00 → 2020.12.12 10:30:00. */
export function dottedDate(value: unknown): string {
  const text = dateText(value);
  if (text === null) return '';
  return `${text.slice(0, 4)}.${text.slice(5, 7)}.${text.slice(8)}`;
}

/** The first ten characters of a date-time: what date pickers show and compare. */
export function datePart(value: unknown): string {
  const text = dateText(value);
  return text === null ? '' : text.slice(0, 10);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** YYYY-MM-DD of a day, zero-padded. */
export function isoDay(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** Month "-" day without leading zeros: 3-5 for the fifth of March. */
export function shortMonthDay(day: Date): string {
  return `${day.getMonth() + 1}-${day.getDate()}`;
}

/** A picked date as the server takes it. */
export function pickedDateTime(day: string): string {
  return `${day} 00:00:00`;
}

/** The blank after a name: a no-break space, so that a wrapped list never begins a line with "、". */
export const NAME_BLANK = '\u00a0';

/** The names of a name list one by one, each with its blank and, but for the last, its "、". */
export function namePieces(names: readonly unknown[] | null | undefined): string[] {
  if (!Array.isArray(names)) return [];
  const shown = names.filter((name): name is string | number => typeof name === 'string' || typeof name === 'number').map(String);
  return shown.map((name, index) => `${name}${NAME_BLANK}${index < shown.length - 1 ? '、' : ''}`);
}

/** Each name followed by a blank, with "、" after every name but the last. */
export function nameList(names: readonly unknown[] | null | undefined): string {
  return namePieces(names).join('');
}

export const DEFAULT_AVATAR = '/static/images/perosn-icon.png';

/** An avatar address is shown only when it contains "."; otherwise the default person picture. */
export function avatar(headImg: unknown): string {
  return typeof headImg === 'string' && headImg.includes('.') ? headImg : DEFAULT_AVATAR;
}
