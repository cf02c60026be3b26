/** Group `MeetManagement`: the committee's terms with their plenary meetings. */
import type { RouteGroup } from '../context';
import { ok } from '../envelope';
import { seedTerms } from '../seed/proposal';

export const session: RouteGroup = (api, context) => {
  api.get('/session/listAllSessionSecond', async () => ok(structuredClone(context.state.feature('terms', seedTerms))));
};

export default session;
