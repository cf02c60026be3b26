import { createPointsModel } from '../../modules/honour/points';
import type { PageContext } from '../../shell/page';

/** Party members' points: every item in reply order. */
export const createPartymemberInfoModel = (ctx: PageContext) => createPointsModel(ctx, { group: 'PartymemberPioneer', query: {} });
