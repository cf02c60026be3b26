// The social-opinion form, new and edit pages: the submission form with the manuscript category
// and its types, the urgency and the problem orientation.
import { reactive } from 'vue';
import { createSubmissionForm } from '../../modules/submission/form';
import { dictionaryName, lookupDictionary, type DictionaryEntry } from '../../shell/endpoints';
import type { PageContext } from '../../shell/page';

export const CATEGORY_TYPE = '稿件类别';
export const ORIENTATION_TYPE = '问题导向';
export const URGENCY_TYPE = '紧急程度';

/** The dictionary type of one category's manuscript types. */
export const manuscriptTypesOf = (categoryName: string) => `社情民意稿件类型（${categoryName}）`;

const blank = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The code lists of the social-opinion pages. Only the newest request for a category's types
 * counts: a reply for a category chosen before is dropped.
 */
export function createSocialLists(ctx: PageContext) {
  const lists = reactive({
    fatherTypeArr: [] as DictionaryEntry[],
    sonTypeArr: [] as DictionaryEntry[],
    leadArr: [] as DictionaryEntry[],
    hurryArr: [] as DictionaryEntry[],
  });
  let typesAsked = 0;

  const look = (type: string, backUrl: string) => lookupDictionary(ctx.request, ctx.endpoints, type, backUrl);

  /** Asks for the three lists; resolves when the categories have settled, arrived or not. */
  function loadLists(backUrl: string): Promise<void> {
    void look(ORIENTATION_TYPE, backUrl).then(
      (entries) => {
        lists.leadArr = entries;
      },
      () => undefined,
    );
    void look(URGENCY_TYPE, backUrl).then(
      (entries) => {
        lists.hurryArr = entries;
      },
      () => undefined,
    );
    return look(CATEGORY_TYPE, backUrl).then(
      (entries) => {
        lists.fatherTypeArr = entries;
      },
      () => undefined,
    );
  }

  /** Asks for the manuscript types of the category with this id (nothing when it is not listed). */
  function loadTypes(categoryId: unknown, backUrl: string): Promise<void> {
    typesAsked += 1;
    const asked = typesAsked;
    const category = lists.fatherTypeArr.find((entry) => String(entry.id) === String(categoryId));
    if (blank(categoryId) || !category) return Promise.resolve();
    return look(manuscriptTypesOf(category.name), backUrl).then(
      (entries) => {
        if (asked === typesAsked) lists.sonTypeArr = entries;
      },
      () => undefined,
    );
  }

  const names = {
    category: (id: unknown) => dictionaryName(lists.fatherTypeArr, id),
    type: (id: unknown) => dictionaryName(lists.sonTypeArr, id),
    level: (id: unknown) => dictionaryName(lists.hurryArr, id),
    lead: (id: unknown) => dictionaryName(lists.leadArr, id),
  };

  return { lists, loadLists, loadTypes, names };
}

/** Where a social opinion's record lives in the bodies and replies, and the panel's indicator. */
export const SOCIAL_RECORD = { dtoKey: 'socialOpinionDTO', voKey: 'socialOpinionVO', decisionTitle: '正在加载..' } as const;

export function createSocialFormModel(ctx: PageContext, mode: 'add' | 'edit') {
  const codes = createSocialLists(ctx);

  const form = createSubmissionForm(ctx, {
    ...SOCIAL_RECORD,
    mode,
    address: `/pages/social/${mode}`,
    endpoints: ctx.endpoints.SocialOpinion,
    // Both pages host the document selector; "已联名：" also names the agreed applicants.
    documents: true,
    panel: { decisionTitle: SOCIAL_RECORD.decisionTitle, joinedWithAgreedOnEdit: true },
    refreshFlag: 'refreshSocial',
    initialDto: () => ({
      auditStatus: '1',
      title: '',
      content: '',
      contentText: '',
      typePId: '',
      typeId: '',
      levelId: '',
      leadId: '',
      publicStatus: '1',
      publicType: '1',
    }),
    texts: { title: '请输入社情民意标题!', content: '请输入社情民意正文!' },
    validate: (dto) => (blank(dto.typePId) || blank(dto.typeId) ? '请选择稿件类别!' : null),
    loadLists: (backUrl) => codes.loadLists(backUrl),
    onRecord(dto) {
      void codes.loadTypes(dto.typePId, form.state.currentUrl);
    },
  });

  /** A new category: its types are asked for, and a type of the category before no longer holds. */
  function chooseCategory(id: unknown): void {
    const dto = form.view.dto;
    if (String(dto.typePId ?? '') !== String(id)) {
      dto.typeId = '';
      codes.lists.sonTypeArr = [];
    }
    dto.typePId = id;
    void codes.loadTypes(id, form.state.currentUrl);
  }
  const chooser = (field: 'typeId' | 'levelId' | 'leadId') => (id: unknown) => {
    form.view.dto[field] = id;
  };

  return {
    ...form,
    mode,
    codes,
    chooseCategory,
    chooseType: chooser('typeId'),
    chooseLevel: chooser('levelId'),
    chooseLead: chooser('leadId'),
    /** On the edit page a box stays empty until its list has arrived. */
    placeholder: (entries: DictionaryEntry[]) => (mode === 'edit' && entries.length === 0 ? '' : '请选择'),
  };
}

export type SocialFormModel = ReturnType<typeof createSocialFormModel>;
