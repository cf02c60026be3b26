// The proposal detail: one proposal read-only.
import { createSubmissionDetail } from '../../modules/submission/detail';
import { plainText } from '../../shell/html';
import type { PageContext } from '../../shell/page';
import { createProposalLists, proposalTypeName } from './form';

export function createProposalInfoModel(ctx: PageContext) {
  const codes = createProposalLists(ctx);
  const detail = createSubmissionDetail(ctx, {
    endpoints: ctx.endpoints.ProposalManagement,
    voKey: 'proposalVO',
    address: '/pages/proposal/info',
    loadLists(backUrl) {
      return Promise.all([codes.loadMeetings(backUrl), codes.loadOrganisations(backUrl)]).then(() => undefined);
    },
    showLogo: (params) => params.isOther === '0',
  });

  const meeting = () => codes.meetingName(detail.vo().sessionId) || '未选择';
  const organisation = () => codes.organisationName(detail.vo().organizerId);
  const type = () => proposalTypeName(detail.vo().proposalType);
  /** The number of characters of the body's text. */
  const length = () => plainText(detail.vo().content).replace(/[\r\n]/g, '').length;

  return { ...detail, codes, meeting, organisation, type, length };
}
