// The detail of one meeting.
import { createEventDetailModel } from '../../modules/activity/event-detail';
import type { PageContext } from '../../shell/page';

export const createOrganizationInfoModel = (ctx: PageContext) =>
  createEventDetailModel(ctx, { group: 'OrganizationLife', base: '/pages/organization', dictionaryType: '组织生活类型' });
