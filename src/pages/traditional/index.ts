import { createBirthdayScreenModel, TRADITIONAL_SCREEN } from '../../modules/birthday/birthday-screen';
import type { PageContext } from '../../shell/page';

export const createTraditionalModel = (ctx: PageContext) => createBirthdayScreenModel(ctx, TRADITIONAL_SCREEN);
