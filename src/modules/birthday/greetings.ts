// Birthday greetings: the two kinds of birthday, the greetings list (the shared list core) and
// the shape a greeting card shows.
import { avatar } from '../../shell/format';
import { createList } from '../../shell/list';
import type { PageContext } from '../../shell/page';
import { asText } from '../../shell/coerce';

export type BirthdayKind = 'political' | 'traditional';

export const BIRTHDAY_KINDS = {
  political: { group: 'PoliticalBirthday', type: '1', ownRecord: 'partyBirthdayId' },
  traditional: { group: 'TraditionalBirthday', type: '2', ownRecord: 'traditionBirthdayId' },
} as const;

export interface Greeting {
  headImg: string;
  creatorName: string;
  sectorName: string;
  updateTime: string;
  wishes: string;
  /** Not yet seen by the member. */
  unread: boolean;
}


export function greetingOf(record: Record<string, unknown>): Greeting {
  return {
    headImg: avatar(record.headImg),
    creatorName: asText(record.creatorName) || '未知',
    sectorName: asText(record.sectorName) || '未知界别',
    updateTime: asText(record.updateTime),
    wishes: asText(record.wishes),
    unread: asText(record.isRead) === '0',
  };
}

/** The id of the member's own current birthday record of a kind, "" when there is none. */
export function ownBirthdayId(ctx: PageContext, kind: BirthdayKind): string {
  const user = ctx.store.state.userInfo;
  const id = typeof user === 'object' && user !== null ? (user as Record<string, unknown>)[BIRTHDAY_KINDS[kind].ownRecord] : undefined;
  return asText(id);
}

export interface GreetingListOptions {
  kind: BirthdayKind;
  filters: Record<string, unknown>;
  mask: boolean;
  /** Extra condition under which "暂无祝福" waits (another request is out). */
  busy?: () => boolean;
}

/** The greetings of one birthday record, paged by the list core; every show starts again at page 1. */
export function createGreetingList(ctx: PageContext, options: GreetingListOptions) {
  const list = createList<Greeting>(ctx, {
    endpoint: ctx.endpoints[BIRTHDAY_KINDS[options.kind].group].Send,
    method: 'GET',
    filters: options.filters,
    loadingTitle: '正在加载..',
    mask: options.mask,
    firstLoad: 'manual',
    emptyText: '暂无祝福',
    busy: options.busy,
    stopRefreshAlways: true,
    mapItem: greetingOf,
  });
  return list;
}
