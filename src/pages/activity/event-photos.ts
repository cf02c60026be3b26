// The photos of an activity in progress: the stored ones, new uploads, removal of one's own, and
// saving the new ones.
import { reactive } from 'vue';
import { safeDecode } from '../../shell/decode';
import type { PageContext } from '../../shell/page';
import { eventEndpoints, recordOf, withId, type EventGroup } from '../../modules/activity/common';
import { previewTiles, removeTile, storedTile, tilesOf, uploadTiles, type PhotoTile } from '../../modules/activity/photos';

export interface EventPhotosOptions {
  group: EventGroup;
  base: string;
}

/** The image list of a photo reply: the list itself, or one held in `images` or `list`. */
function imageList(result: unknown): unknown {
  if (Array.isArray(result)) return result;
  const record = recordOf(result);
  return record ? (record.images ?? record.list) : [];
}

export function createEventPhotosModel(ctx: PageContext, options: EventPhotosOptions) {
  const api = eventEndpoints(ctx, options.group);
  const state = reactive({
    id: '',
    currentUrl: `${options.base}/pic`,
    tiles: [] as PhotoTile[],
    loading: false,
  });

  function onLoad(query: Record<string, string>): void {
    state.id = safeDecode(query.id);
    state.currentUrl = withId(`${options.base}/pic`, state.id);
    ctx.feedback.showLoading('正在获取图片数据');
    ctx.request(`${api.AddImages}/${encodeURIComponent(state.id)}`, {}, 'GET', state.currentUrl).then(
      (reply) => {
        ctx.feedback.hideLoading();
        // Uploads chosen while the photos were on their way stay after them.
        state.tiles = [...tilesOf(imageList(reply.result), storedTile), ...state.tiles.filter((current) => current.isNew)];
      },
      () => ctx.feedback.hideLoading(),
    );
  }

  const addPictures = () => uploadTiles(ctx, state.tiles);

  function save(): void {
    if (state.loading) return;
    state.loading = true;
    const images = state.tiles.filter((tile) => tile.isNew).map((tile) => ({ ...tile }));
    ctx.request(api.AddImages, { activityId: state.id, images }, 'POST', state.currentUrl).then(
      () => {
        state.loading = false;
        ctx.nav.back();
      },
      () => {
        state.loading = false;
      },
    );
  }

  return {
    state,
    onLoad,
    addPictures,
    removeTile: (index: number) => removeTile(ctx, state, api.DeleteImage, index),
    preview: (index: number) => previewTiles(ctx, state.tiles, index, 'imageUrl'),
    save,
    cancel: () => ctx.nav.back(),
    onHide: () => ctx.feedback.hideLoading(),
  };
}

export type EventPhotosModel = ReturnType<typeof createEventPhotosModel>;
