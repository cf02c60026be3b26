// The edit page of one of the member's own reports: a draft, or one returned for revision.
import type { PageContext } from '../../shell/page';
import { createSocialFormModel } from './form';

export const createSocialEditModel = (ctx: PageContext) => createSocialFormModel(ctx, 'edit');
