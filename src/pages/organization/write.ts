// The meeting record: attendance of the designated people, hosts and invited people, further
// people shown apart, photos (stored ones removable where allowed) and the record text, saved
// back whole by PUT.
import { createEventResultsModel } from '../../modules/activity/event-results';
import { storedTile } from '../../modules/activity/photos';
import type { PageContext } from '../../shell/page';

export const createOrganizationRecordModel = (ctx: PageContext) =>
  createEventResultsModel(ctx, {
    group: 'OrganizationLife',
    base: '/pages/organization',
    save: { endpoint: ctx.endpoints.OrganizationLife.Record, method: 'PUT' },
    loadingText: '正在获取组织生活详情',
    sortFrom: ['assignPersonList', 'hostPersonList', 'invitePersonList'],
    keepOwnLists: false,
    storedPhoto: storedTile,
    removeStored: true,
    emptyForm: { images: [], joinPersonList: [], absentPersonList: [], otherPeople: [], summarize: '' },
  });
