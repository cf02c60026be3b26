// The photos of an activity in progress.
import { createEventPhotosModel } from './event-photos';
import type { PageContext } from '../../shell/page';

export const createActivityPhotosModel = (ctx: PageContext) => createEventPhotosModel(ctx, { group: 'ActivityManagement', base: '/pages/activity' });
