// The edit page of one of the member's own drafts.
import type { PageContext } from '../../shell/page';
import { createProposalFormModel } from './form';

export const createProposalEditModel = (ctx: PageContext) => createProposalFormModel(ctx, 'edit');
