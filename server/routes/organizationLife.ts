/** Group `OrganizationLife`: signing in to a meeting by its code. */
import { currentAccount } from '../auth';
import type { RouteGroup } from '../context';
import { fail, ok } from '../envelope';
import { seedMeetings } from '../seed/organizationLife';
import { isPlainObject, requireId } from '../validate';

export const MEETING_FEATURE = 'organizationLife';

export const organizationLife: RouteGroup = (api, context) => {
  const meetings = () => context.state.feature(MEETING_FEATURE, seedMeetings);

  api.get('/orgLife/life/sign', async (request) => {
    const userId = currentAccount(context, request).record.id;
    const query = isPlainObject(request.query) ? request.query : {};
    const id = requireId(query, 'activityId', '组织生活编号');
    const meeting = meetings().find((m) => m.id === id);
    if (!meeting) return fail('未找到该组织生活');
    if (meeting.signFlag !== '1') return fail('该组织生活无需签到');
    if (meeting.activityStatus === '0') return fail('该组织生活尚未发布');
    if (meeting.activityStatus === '3') return fail('该组织生活已结束，无法签到');
    if (!meeting.participants.includes(userId)) return fail('您不是本次组织生活的参加人员');
    if (!meeting.signedBy.includes(userId)) meeting.signedBy.push(userId);
    return ok(null);
  });
};

export default organizationLife;
