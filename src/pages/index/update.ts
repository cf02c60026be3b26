// The app update: offered when the configuration names another version than the installed one;
// clears all local data, downloads the package of that version with progress, installs, restarts.
import { reactive } from 'vue';
import type { PageContext } from '../../shell/page';
import { isWebAddress } from '../../shell/web-address';

export const VERSION_CHECK_MS = 3000;
export const UPDATE_FAILED = '更新失败，请稍后重试';

export interface UpdateProgress {
  updateLoading: boolean;
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

interface Release {
  version?: unknown;
  downloadUrl?: unknown;
}

const initialProgress = (): UpdateProgress => ({ updateLoading: false, progress: 0, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 });

export function createUpdate(ctx: PageContext, currentUrl: string) {
  const state = reactive({
    createUpdateModel: false,
    showUpdateModel: false,
    update: initialProgress(),
  });

  const configuredVersion = (): string => {
    const version = ctx.store.state.configAppInfo.version;
    return typeof version === 'string' ? version : '';
  };

  /** Compares as text: any other version, older or newer, is offered. */
  const checkVersion = async () => {
    const wanted = configuredVersion();
    if (wanted === '') return;
    const installed = await ctx.platform.appInfo.version();
    if (wanted === installed.versionName) return;
    state.createUpdateModel = true;
    state.showUpdateModel = true;
  };

  /** Started by every show of the home page; the page's timers stop it when the page is hidden. */
  const scheduleCheck = () => {
    ctx.page.timers.after(VERSION_CHECK_MS, () => void checkVersion());
  };

  const refuse = () => {
    if (state.update.updateLoading) return;
    state.showUpdateModel = false;
  };

  // Local data is gone by now, so the member starts again at the login page.
  const giveUp = () => {
    ctx.toast(UPDATE_FAILED);
    state.showUpdateModel = false;
    state.update = initialProgress();
    ctx.nav.relaunch('/pages/login/index');
  };

  const install = async (release: Release) => {
    const url = release.downloadUrl;
    if (!isWebAddress(url)) return giveUp();
    const download = await ctx.platform.documents.download(url, (percent, bytes) => {
      state.update.progress = Math.max(state.update.progress, Math.min(100, Math.round(percent)));
      if (bytes) {
        state.update.totalBytesWritten = bytes.written;
        state.update.totalBytesExpectedToWrite = bytes.expected;
      }
    });
    if (!download.ok || download.status !== 200) return giveUp();
    const installed = await ctx.platform.appInfo.install(download.localPath);
    if (!installed.ok) return giveUp();
    ctx.platform.appInfo.restart();
  };

  /** "立即更新". */
  const startUpdate = async () => {
    if (state.update.updateLoading) return;
    state.update.updateLoading = true;
    await ctx.storage.clear();
    ctx.store.commit('login', '');
    const wanted = configuredVersion();
    let releases: unknown;
    try {
      // The token is gone: the release list is asked for without one.
      releases = (await ctx.request(ctx.endpoints.Config.Release, {}, 'GET', currentUrl)).result;
    } catch {
      return giveUp();
    }
    const list = Array.isArray(releases) ? (releases as unknown[]) : [];
    const release = list.find(
      (release): release is Release => typeof release === 'object' && release !== null && String((release as Release).version) === wanted,
    );
    if (!release) return giveUp();
    await install(release);
  };

  return { state, checkVersion, scheduleCheck, refuse, startUpdate };
}
