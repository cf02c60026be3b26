/*
 * Binds the shared ranking model to the PerformanceHonor group, which its points page also passes.
 */
import { createRankingModel } from '../../modules/honour/ranking';
import type { PageContext } from '../../shell/page';

export const createPerformanceModel = (ctx: PageContext) =>
  createRankingModel(ctx, { group: 'PerformanceHonor', detailAddress: '/pages/performance/info' });
