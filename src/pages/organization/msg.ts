// The host's message about a meeting: no sender is chosen at first, and none is required.
import { createEventMessageModel } from '../../modules/activity/event-message';
import type { PageContext } from '../../shell/page';

export const createOrganizationMessageModel = (ctx: PageContext) =>
  createEventMessageModel(ctx, {
    group: 'OrganizationLife',
    base: '/pages/organization',
    targets: [
      { label: '组织生活指定人/邀请人员', value: '1' },
      { label: '全体州Velkor委员', value: '2' },
      { label: '州Velkor机关党员', value: '3' },
      { label: '州Velkor机关党员、委员党员', value: '4' },
    ],
    senders: [
      { label: '主持人', value: '1' },
      { label: '发起组织', value: '2' },
    ],
  });
