/** Group `Common`: code tables by type name, and committee members by sector. */
import type { RouteGroup } from '../context';
import { fail, ok } from '../envelope';
import { originOf, withAbsoluteFiles } from '../urls';
import { readBody, requireText } from '../validate';

export const dictionary: RouteGroup = (api, context) => {
  api.post('/sysDictionary/getDictionaryByType', async (request) => {
    const type = requireText(readBody(request.body), 'type', '字典类型');
    // An unknown type is an empty table, as the committee's own back office answers it.
    const entries = context.state.dictionaries.get(type) ?? [];
    return ok(entries.map((entry) => ({ ...entry })));
  });

  api.get('/userCommittee/findCommitteeByCircles/', async () => fail('缺少界别编号'));

  api.get<{ Params: { id: string } }>('/userCommittee/findCommitteeByCircles/:id', async (request) => {
    const members = context.state.committee
      .filter((member) => member.circlesId === request.params.id)
      .map(({ userId, realName, headImg, circlesId, circlesName, company }) => ({
        userId,
        realName,
        headImg,
        circlesId,
        circlesName,
        company,
      }));
    return ok(withAbsoluteFiles(members, originOf(request)));
  });
};

export default dictionary;
