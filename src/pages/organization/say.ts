// The supplementary speech of a member who did not sign in: the meeting's photos and record text,
// and the speech, sent as query fields.
import { reactive } from 'vue';
import { code, fetchRecord, saveAndGoBack, withId } from '../../modules/activity/common';
import { addressTile, previewTiles, tilesOf, type PhotoTile } from '../../modules/activity/photos';
import { asString, isRecord } from '../../shell/coerce';
import { safeDecode } from '../../shell/decode';
import { createFormDraft } from '../../shell/drafts';
import type { PageContext } from '../../shell/page';

export function createOrganizationSpeechModel(ctx: PageContext) {
  const state = reactive({
    id: '',
    currentUrl: '/pages/organization/say',
    tiles: [] as PhotoTile[],
    summarize: '',
    speakContent: '',
    loading: false,
  });

  const draft = createFormDraft(ctx, {
    fields: () => ({ speakContent: state.speakContent }),
    restore(kept) {
      if (isRecord(kept)) state.speakContent = asString(kept.speakContent);
    },
  });

  function onLoad(query: Record<string, string>): void {
    state.id = safeDecode(query.id);
    state.currentUrl = withId('/pages/organization/say', state.id);
    void draft.start(state.currentUrl);
    void fetchRecord(ctx, 'OrganizationLife', state.id, state.currentUrl, '正在获取组织生活详情').then((record) => {
      state.tiles = tilesOf(record?.images, addressTile);
      state.summarize = code(record?.summarize);
    });
  }

  /** The query of the speech request. */
  const speech = () => ({ activityId: state.id, speakContent: state.speakContent.trim() });

  function save(): void {
    const query = speech();
    if (query.speakContent === '') return void ctx.toast('请输入发言内容！');
    saveAndGoBack(ctx, state, () =>
      ctx.request(ctx.endpoints.OrganizationLife.Speak, query, 'GET', state.currentUrl).then((reply) => {
        draft.saved();
        return reply;
      }),
    );
  }

  return {
    state,
    onLoad,
    speech,
    save,
    preview: (index: number) => previewTiles(ctx, state.tiles, index, 'url'),
    cancel: () => ctx.nav.back(),
    onHide: () => ctx.feedback.hideLoading(),
  };
}

export type OrganizationSpeechModel = ReturnType<typeof createOrganizationSpeechModel>;
