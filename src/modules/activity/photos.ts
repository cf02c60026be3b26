// The photo grid of the follow-up screens: stored photos and new uploads as tiles.
import { activityImage, chooseAndUploadPictures } from '../../shell/attachments';
import type { PageContext } from '../../shell/page';
import { code, recordOf, storedRealName } from './common';

export interface PhotoTile {
  imageUrl: string;
  url: string;
  id?: unknown;
  /** The remove mark is shown. */
  delFlag?: boolean;
  creatorName?: string;
  isNew?: boolean;
  [field: string]: unknown;
}

/** How many pictures one choice may bring. */
export const PICTURES_PER_CHOICE = 9;

/** A stored image entry as a tile with all its fields. */
export function storedTile(entry: unknown): PhotoTile | null {
  const image = recordOf(entry);
  if (!image) return null;
  const address = code(image.imageUrl);
  if (address === '') return null;
  return { ...image, imageUrl: address, url: address, delFlag: image.delFlag === true || image.delFlag === '1', isNew: false };
}

/** A stored image entry as a tile with its addresses only: it carries no remove mark. */
export function addressTile(entry: unknown): PhotoTile | null {
  const image = recordOf(entry);
  const address = image ? code(image.imageUrl) : '';
  return address === '' ? null : { imageUrl: address, url: address };
}

export function tilesOf(list: unknown, make: (entry: unknown) => PhotoTile | null): PhotoTile[] {
  return Array.isArray(list) ? list.map(make).filter((tile): tile is PhotoTile => tile !== null) : [];
}

/** Chooses pictures and appends each uploaded one as a new tile, in the chosen order. */
export function uploadTiles(ctx: PageContext, tiles: PhotoTile[], shape: (tile: PhotoTile) => PhotoTile = (tile) => tile): Promise<unknown> {
  return chooseAndUploadPictures(ctx, {
    count: PICTURES_PER_CHOICE,
    onUploaded: (record) => tiles.push(shape(activityImage(record, ctx.FILE_Url, storedRealName(ctx)))),
  });
}

/** The preview over every tile, starting at the tapped one. */
export function previewTiles(ctx: PageContext, tiles: readonly PhotoTile[], index: number, key: 'url' | 'imageUrl' = 'url'): void {
  const urls = tiles.map((tile) => tile[key]);
  if (urls[index]) ctx.platform.preview.previewImages(urls, index);
}

/**
 * Takes away the tile at `index` when it carries the remove mark: a new upload (or any tile where
 * stored photos are not `removable` from the server) just leaves the grid; a stored photo is deleted
 * on the server first and leaves once that succeeds.
 */
export function removeTile(
  ctx: PageContext,
  state: { tiles: PhotoTile[]; currentUrl: string },
  deleteImage: string,
  index: number,
  removable = true,
): void {
  const tile = state.tiles[index];
  if (!tile || !tile.delFlag) return;
  if (tile.isNew || !removable) {
    state.tiles.splice(index, 1);
    return;
  }
  const id = tile.id;
  ctx.request(`${deleteImage}?imagesId=${encodeURIComponent(String(id ?? ''))}`, { imagesId: id }, 'DELETE', state.currentUrl).then(
    () => {
      state.tiles = state.tiles.filter((current) => current.imageUrl !== tile.imageUrl);
    },
    () => undefined,
  );
}
