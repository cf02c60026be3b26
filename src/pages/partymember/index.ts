/*
 * Binds the shared ranking model to the PartymemberPioneer group, which its points page also
 * passes.
 */
import { createRankingModel } from '../../modules/honour/ranking';
import type { PageContext } from '../../shell/page';

export const createPartymemberModel = (ctx: PageContext) =>
  createRankingModel(ctx, { group: 'PartymemberPioneer', detailAddress: '/pages/partymember/info' });
