// The new-proposal page.
import type { PageContext } from '../../shell/page';
import { createProposalFormModel } from './form';

/**
 * In 'add' mode the form switches documents off and uses the add page's address and texts.
 */
export const createProposalAddModel = (ctx: PageContext) => createProposalFormModel(ctx, 'add');
