// The results of an ended activity: attendance, photos and the summary.
import { addressTile } from '../../modules/activity/photos';
import { createEventResultsModel } from '../../modules/activity/event-results';
import type { PageContext } from '../../shell/page';

export const createActivityResultsModel = (ctx: PageContext) =>
  createEventResultsModel(ctx, {
    group: 'ActivityManagement',
    base: '/pages/activity',
    save: { endpoint: ctx.endpoints.ActivityManagement.Result, method: 'POST' },
    loadingText: '正在获取活动详情',
    sortFrom: ['assignPersonList', 'invitePersonList', 'otherPeople'],
    keepOwnLists: true,
    storedPhoto: addressTile,
    // New photos keep their addresses and the remove mark.
    newPhoto: ({ imageUrl, url, delFlag }) => ({ imageUrl, url, delFlag }),
    removeStored: false,
  });
