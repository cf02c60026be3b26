// The member selector: sectors on the left, the members of the highlighted sector on the right,
// ticked when chosen. It works on a copy of the host's members, so "取消" discards every change;
// members are told apart by their `userId` alone.
import { reactive } from 'vue';
import { findMembersBySector, lookupDictionary, type DictionaryEntry } from '../../shell/endpoints';
import type { PageContext } from '../../shell/page';

export interface MemberEntry {
  userId: unknown;
  userName?: string;
  [field: string]: unknown;
}

export interface SectorMemberRow extends MemberEntry {
  realName: string;
  headImg: string;
  userName: string;
  id: unknown;
  selected: boolean;
}

export const SEARCH_ENTRY = -1;
export const TEAR_DOWN_MS = 600;

type Ctx = Pick<PageContext, 'request' | 'endpoints' | 'feedback' | 'toast' | 'page'>;

const sameMember = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

export function createMemberSelector(ctx: Ctx, currentUsers: readonly MemberEntry[] = []) {
  const state = reactive({
    selectArr: currentUsers.map((user) => ({ ...user })) as MemberEntry[],
    personTypeArr: [] as DictionaryEntry[],
    active: SEARCH_ENTRY,
    userList: [] as SectorMemberRow[],
    keywords: '',
    searchList: [] as SectorMemberRow[],
    userLoading: false,
    /** Some sector's members have arrived: `userList` holds a reply. */
    membersArrived: false,
  });

  const view = ctx.page.view({
    /** "暂无人员" only once a sector's members have arrived, and none did; not while they load. */
    noMembers: () => !state.userLoading && state.membersArrived && state.userList.length === 0,
  });

  const isChosen = (userId: unknown) => state.selectArr.some((user) => sameMember(user.userId, userId));

  function loadSector(sectorId: unknown, index: number): void {
    if (state.userLoading) return;
    state.userLoading = true;
    state.active = index;
    ctx.feedback.showLoading('正在查找人员');
    findMembersBySector(ctx.request, ctx.endpoints, sectorId, '').then(
      (members) => {
        state.userLoading = false;
        ctx.feedback.hideLoading();
        state.membersArrived = true;
        state.userList = members.map((member) => ({
          ...member,
          realName: typeof member.realName === 'string' ? member.realName : '',
          headImg: typeof member.headImg === 'string' ? member.headImg : '',
          userName: typeof member.realName === 'string' ? member.realName : '',
          id: member.userId,
          selected: isChosen(member.userId),
        }));
      },
      () => {
        state.userLoading = false;
        ctx.feedback.hideLoading();
      },
    );
  }

  function start(): void {
    lookupDictionary(ctx.request, ctx.endpoints, '界别', '').then(
      (sectors) => {
        state.personTypeArr = sectors;
        if (sectors[0]) loadSector(sectors[0].id, 0);
      },
      () => undefined,
    );
  }

  function toggle(row: SectorMemberRow): void {
    row.selected = !row.selected;
    if (row.selected) {
      if (!isChosen(row.userId)) state.selectArr.push(row);
    } else {
      state.selectArr = state.selectArr.filter((user) => !sameMember(user.userId, row.userId));
    }
  }

  function chooseSearch(): void {
    state.active = SEARCH_ENTRY;
  }

  function search(): void {
    ctx.toast('还没提供搜索接口😈');
  }

  /** The new selection for "确定": every chosen member once, in the order chosen. */
  const result = (): MemberEntry[] => [...state.selectArr];

  return { state, view, start, loadSector, toggle, chooseSearch, search, result };
}

export type MemberSelectorModel = ReturnType<typeof createMemberSelector>;
