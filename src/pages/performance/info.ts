import { createPointsModel } from '../../modules/honour/points';
import type { PageContext } from '../../shell/page';

/** Committee members' points: active and duty-performance items under their headings. */
export const createPerformanceInfoModel = (ctx: PageContext) =>
  createPointsModel(ctx, { group: 'PerformanceHonor', query: { startTime: '', endTime: '' } });
