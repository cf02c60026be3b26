// The social-opinion detail: one report read-only, with the review block of a reviewed report and
// "前往修改" for the author of a returned one.
import { createSubmissionDetail } from '../../modules/submission/detail';
import { statusLabel } from '../../modules/submission/status';
import { idParam } from '../../modules/submission/list';
import { chineseDate } from '../../shell/format';
import type { PageContext } from '../../shell/page';
import { createSocialLists, SOCIAL_RECORD } from './form';

const RETURNED = '4';

/** 2024-09-09 14:20:00 as 2024年09月09日 14:20:00; "" for a time too short to read. */
export function reviewTime(time: unknown): string {
  const text = typeof time === 'string' ? time : '';
  const date = chineseDate(text);
  return date === '' ? '' : `${date}${text.slice(10)}`;
}

export function createSocialInfoModel(ctx: PageContext) {
  const codes = createSocialLists(ctx);
  const params = () => detail.state.params;
  const detail = createSubmissionDetail(ctx, {
    view: {
      categoryName: (): string => codes.names.category(detail.view.vo.typePId),
      typeName: (): string => codes.names.type(detail.view.vo.typeId),
      levelName: (): string => codes.names.level(detail.view.vo.levelId),
      leadName: (): string => codes.names.lead(detail.view.vo.leadId),
      /** A report the review has dealt with (status above "2", as the list showed it). */
      showReview: (): boolean => Number(params().auditStatus) > 2,
      review: (): { result: string; message: string; time: string } => {
        const vo = detail.view.vo;
        return {
          result: statusLabel(params().auditStatus),
          message: typeof vo.auditMsg === 'string' ? vo.auditMsg : '',
          time: reviewTime(vo.auditTime),
        };
      },
      /** The author of a returned report may take it back into the edit form. */
      canRevise: (): boolean => params().isOther === '0' && params().auditStatus === RETURNED,
    },
    voKey: SOCIAL_RECORD.voKey,
    decisionTitle: SOCIAL_RECORD.decisionTitle,
    address: '/pages/social/info',
    endpoints: ctx.endpoints.SocialOpinion,
    loadLists: (backUrl) => codes.loadLists(backUrl),
    // The types are looked up by the name of the record's category: they wait for both.
    onRecord(vo) {
      void codes.loadTypes(vo.typePId, detail.state.currentUrl);
    },
    showLogo: (params) => params.isOther === '0' && params.auditStatus === '1',
  });
  const revise = () => ctx.nav.redirect(`./edit?id=${idParam(detail.state.params.id)}`);
  return { ...detail, codes, revise };
}
