// The organiser's message about an activity.
import { createEventMessageModel } from '../../modules/activity/event-message';
import type { PageContext } from '../../shell/page';

/**
 * initialSender '1' is the value of 召集人, so it has to stay among the senders; the temporary party
 * organisation, '3', is passed apart from the two regular ones.
 */
export const createActivityMessageModel = (ctx: PageContext) =>
  createEventMessageModel(ctx, {
    group: 'ActivityManagement',
    base: '/pages/activity',
    targets: [
      { label: '组织生活指定人/邀请人员', value: '1' },
      { label: '本次活动参加的党员', value: '2' },
    ],
    senders: [
      { label: '召集人', value: '1' },
      { label: '发起组织', value: '2' },
    ],
    initialSender: '1',
    partySender: { label: '临时党组织', value: '3' },
  });
