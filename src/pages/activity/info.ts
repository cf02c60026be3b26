// The detail of one activity.
import { createEventDetailModel } from '../../modules/activity/event-detail';
import type { PageContext } from '../../shell/page';

/**
 * Takes the same group, base path and dictionary type as the activity list; keep them in step.
 */
export const createActivityInfoModel = (ctx: PageContext) =>
  createEventDetailModel(ctx, { group: 'ActivityManagement', base: '/pages/activity', dictionaryType: '活动类型' });
