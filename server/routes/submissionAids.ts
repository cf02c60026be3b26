/**
 * What the information panel of the submission pages asks for: related articles by category and
 * body text, and a text-correction service that finds common misspellings in one sentence.
 */
import type { RouteGroup } from '../context';
import { fail, ok } from '../envelope';
import { MISSPELLINGS, seedArticles } from '../seed/proposal';
import { isPlainObject, readBody } from '../validate';

/** The correction service's answer for one sentence, as the JSON text the app parses. */
export function correctionOf(text: string): string {
  const vec_fragment = MISSPELLINGS.filter(([wrong]) => text.includes(wrong)).map(([wrong, right]) => ({
    ori_frag: wrong,
    correct_frag: right,
    begin_pos: text.indexOf(wrong),
    end_pos: text.indexOf(wrong) + wrong.length,
  }));
  return JSON.stringify({ text, item: { score: vec_fragment.length > 0 ? 0.86 : 0, correct_query: text, vec_fragment } });
}

export const submissionAids: RouteGroup = (api, context) => {
  api.post('/InformationCenter/info/other', async (request) => {
    const body = readBody(request.body);
    const categoryId = Number(body.categoryId);
    if (categoryId !== 6 && categoryId !== 7) return fail('文章类别（categoryId）应为 6 或 7');
    const keywords = typeof body.keywords === 'string' ? body.keywords : '';
    if (keywords.trim() === '') return fail('缺少关键词（keywords）');
    const articles = context.state.feature('submissionArticles', seedArticles).filter((a) => a.categoryId === categoryId);
    const related = articles.filter((a) => a.keywords.some((word) => keywords.includes(word)));
    // With nothing related the newest articles of the category still help the member along.
    const shown = related.length > 0 ? related : [...articles].sort((a, b) => b.createTime.localeCompare(a.createTime)).slice(0, 3);
    return ok(shown.map(({ id, title, summary, content, createTime }) => ({ id, title, summary, content, createTime })));
  });

  api.post('/socialOpinion/textCorrection', async (request) => {
    const query = isPlainObject(request.query) ? request.query : {};
    const text = query.text;
    if (typeof text !== 'string' || text === '') return fail('缺少待纠错文本（text）');
    return ok(correctionOf(text));
  });
};

export default submissionAids;
