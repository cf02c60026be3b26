// The social-opinion list: the member's own reports, other members', and for reviewers those
// waiting for review and those reviewed, by the functions granted.
import { createSubmissionList, type CardKind, type SubmissionTab } from '../../modules/submission/list';
import type { PageContext } from '../../shell/page';

export const SOCIAL_TABS: SubmissionTab[] = [
  { value: '0', label: '我的社情民意', template: '我的社情民意', type: '1' },
  { value: '1', label: '其他委员社情民意', template: '其他人社情民意', type: '2' },
  { value: '2', label: '待审核', template: '社情民意待审核', type: '3' },
  { value: '3', label: '已审核', template: '社情民意已审核', type: '4' },
];

const KINDS: Record<string, CardKind> = { '0': 'mine', '1': 'other', '2': 'waiting', '3': 'reviewed' };

/** The larger font of one or two tabs, in layout units. */
export const FEW_TABS_FONT = 32;

export function createSocialListModel(ctx: PageContext) {
  return createSubmissionList(ctx, {
    endpoints: ctx.endpoints.SocialOpinion,
    tabs: SOCIAL_TABS,
    refreshFlag: 'refreshSocial',
    kinds: KINDS,
  });
}
