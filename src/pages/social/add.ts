// The new social-opinion page.
import type { PageContext } from '../../shell/page';
import { createSocialFormModel } from './form';

/**
 * The mode also completes the page address, giving /pages/social/add.
 */
export const createSocialAddModel = (ctx: PageContext) => createSocialFormModel(ctx, 'add');
