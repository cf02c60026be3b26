import { createBirthdayScreenModel, POLITICAL_SCREEN } from '../../components/birthday/birthday-screen';
import type { PageContext } from '../../shell/page';

export const createPoliticalModel = (ctx: PageContext) => createBirthdayScreenModel(ctx, POLITICAL_SCREEN);
