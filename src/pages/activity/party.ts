// The temporary party organisation of an activity.
import { createTemporaryPartyModel } from './temporary-party';
import type { PageContext } from '../../shell/page';
import { StorageKeys } from '../../shell/storage';

/**
 * Saving sets refreshActivity before the request goes out, so the flag stays set even when that
 * request fails.
 */
export const createActivityPartyModel = (ctx: PageContext) =>
  createTemporaryPartyModel(ctx, { group: 'ActivityManagement', base: '/pages/activity', refreshFlag: StorageKeys.refreshActivity });
