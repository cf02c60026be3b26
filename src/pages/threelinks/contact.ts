// Contact records of the three links: the ways of contact and the record's time.
import { dottedDate } from '../../shell/format';

export interface ContactRecord {
  id?: unknown;
  contactWay?: unknown;
  contactContent?: unknown;
  submitTime?: unknown;
  [field: string]: unknown;
}

export type ContactWay = '1' | '2' | '3';

export const CONTACT_WAYS: Record<ContactWay, { label: string; icon: string }> = {
  '1': { label: '微信', icon: '/static/images/wechat-icon.png' },
  '2': { label: '电话沟通', icon: '/static/images/phone-icon.png' },
  '3': { label: '家访', icon: '/static/images/card-icon.png' },
};

/** A record's time in two lines: 2020.06.01 and the time of day. */
export function recordTime(submitTime: unknown): { date: string; time: string } {
  const dotted = dottedDate(submitTime);
  return { date: dotted.slice(0, 10), time: dotted.slice(10).trim() };
}
