// Elder mode (长辈版): larger text, larger touch targets and simpler layouts, chosen by each member
// on this phone, and offered once on the first start after an install or an update.
import { computed, ref } from 'vue';
import { isRecord } from './coerce';
import type { Feedback } from './feedback';
import { StorageKeys, type KeyValueStore } from './storage';
import type { AppStore } from './store';

/** Whether the look of elder mode is on; the app shell puts it on the document. */
export const elderMode = ref(false);

/** The phone's text scale (1 to 2) as the app shell last read it. */
export const textScale = ref(1);

/**
 * Text so large that compact controls give way to roomier ones (the date picker's wheels in place
 * of its month calendar): in elder mode, and from one and a half times the designed size.
 */
export const largeText = computed(() => elderMode.value || textScale.value >= 1.5);

/** The member whose choice counts: the one signed in, or the last one signed in on this phone. */
function memberKey(storage: KeyValueStore): string {
  const uid = storage.get(StorageKeys.uid);
  return typeof uid === 'string' || typeof uid === 'number' ? String(uid) : '';
}

/** The stored choice of the current member. */
export function storedElderMode(storage: KeyValueStore): boolean {
  const key = memberKey(storage);
  const members = storage.get(StorageKeys.elderMode);
  return key !== '' && isRecord(members) && members[key] === true;
}

/** Takes the current member's choice into effect (at start, after a login). */
export function syncElderMode(storage: KeyValueStore): void {
  elderMode.value = storedElderMode(storage);
}

/** Keeps the choice for the current member and takes it into effect at once. */
export function setElderMode(storage: KeyValueStore, on: boolean): void {
  const key = memberKey(storage);
  const stored = storage.get(StorageKeys.elderMode);
  const members = isRecord(stored) ? { ...stored } : {};
  if (key !== '') {
    if (on) members[key] = true;
    else delete members[key];
    storage.set(StorageKeys.elderMode, members);
  }
  elderMode.value = on;
}

export const ELDER_OFFER = '切换至长辈版？';

interface OfferContext {
  storage: KeyValueStore;
  store: AppStore;
  feedback: Pick<Feedback, 'confirm'>;
}

/**
 * Offers elder mode once per installed version, to a signed-in member who does not use it yet.
 * An install starts with empty storage and an update clears it (or brings a new version), so the
 * first start after either offers it again.
 */
export async function offerElderMode(ctx: OfferContext, version: string): Promise<void> {
  if (ctx.store.state.userInfo === '' || ctx.storage.get(StorageKeys.elderOffered) === version) return;
  ctx.storage.set(StorageKeys.elderOffered, version);
  if (storedElderMode(ctx.storage)) return;
  const accepted = await ctx.feedback.confirm({
    title: ELDER_OFFER,
    content: '长辈版的字更大、按钮更大。以后可在“我的”页面随时切换。',
    confirmText: '切换',
    cancelText: '暂不',
  });
  if (accepted) setElderMode(ctx.storage, true);
}
