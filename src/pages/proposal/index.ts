// The proposal list: the member's own proposals and other members', by the functions granted.
import { createSubmissionList, type SubmissionTab } from '../../modules/submission/list';
import type { PageContext } from '../../shell/page';

export const PROPOSAL_TABS: SubmissionTab[] = [
  { value: '0', label: '我的提案', template: '我的提案', type: '1' },
  { value: '1', label: '其他委员提案', template: '其他人提案', type: '2' },
];

export function createProposalListModel(ctx: PageContext) {
  return createSubmissionList(ctx, {
    endpoints: ctx.endpoints.ProposalManagement,
    tabs: PROPOSAL_TABS,
    refreshFlag: 'refreshProposal',
  });
}
