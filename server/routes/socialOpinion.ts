/**
 * Group `SocialOpinion`: the proposals' workflow on the social-opinion paths, with the reviewers'
 * lists (waiting for review, reviewed) and the report's manuscript category, type, urgency and
 * problem orientation.
 */
import type { RouteGroup } from '../context';
import { seedSocialOpinions } from '../seed/socialOpinion';
import { submissionRoutes, type SubmissionRecord } from './proposal';

export const socialOpinion: RouteGroup = submissionRoutes({
  feature: 'socialOpinion',
  dto: 'socialOpinionDTO',
  vo: 'socialOpinionVO',
  paths: {
    list: '/socialOpinion/socialOpinionForApp',
    info: '/socialOpinion/socialOpinion',
    status: '/socialOpinion/socialOpinionStatus',
    suggest: '/socialOpinion/socialOpinionSuggest',
    joint: '/socialOpinion/socialOpinionJoint/',
  },
  noun: '社情民意',
  required: [
    ['typePId', '请选择稿件类别（typePId）'],
    ['typeId', '请选择稿件类型（typeId）'],
  ],
  fields: ['typePId', 'typeId', 'levelId', 'leadId'],
  initial: () => ({ typePId: '', typeId: '', levelId: '', leadId: '' }),
  reviewLists: { '3': '社情民意待审核', '4': '社情民意已审核' },
  seed: (): SubmissionRecord[] => seedSocialOpinions(),
});

export default socialOpinion;
