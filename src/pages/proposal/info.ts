// The proposal detail: one proposal read-only.
import { createSubmissionDetail } from '../../modules/submission/detail';
import type { PageContext } from '../../shell/page';
import { createProposalLists, proposalTypeName } from './form';

export function createProposalInfoModel(ctx: PageContext) {
  const codes = createProposalLists(ctx);
  // The view functions refer to detail while it is still being created, so they may run only after
  // this call has returned.
  const detail = createSubmissionDetail(ctx, {
    view: {
      // A blank id, an unknown one, or a list still loading all show 未选择.
      meeting: (): string => codes.meetingName(detail.view.vo.sessionId) || '未选择',
      organisation: (): string => codes.organisationName(detail.view.vo.organizerId),
      type: (): string => proposalTypeName(detail.view.vo.proposalType),
    },
    endpoints: ctx.endpoints.ProposalManagement,
    voKey: 'proposalVO',
    address: '/pages/proposal/info',
    // Settles when both lists have; neither loader rejects, so one failure does not hide the other
    // list.
    loadLists(backUrl) {
      return Promise.all([codes.loadMeetings(backUrl), codes.loadOrganisations(backUrl)]).then(() => undefined);
    },
    showLogo: (params) => params.isOther === '0',
  });

  return { ...detail, codes };
}
