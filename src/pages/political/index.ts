/*
 * Hands the shared birthday screen model the POLITICAL_SCREEN settings and adds nothing to it.
 */
import { createBirthdayScreenModel, POLITICAL_SCREEN } from '../../modules/birthday/birthday-screen';
import type { PageContext } from '../../shell/page';

export const createPoliticalModel = (ctx: PageContext) => createBirthdayScreenModel(ctx, POLITICAL_SCREEN);
