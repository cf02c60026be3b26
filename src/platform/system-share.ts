// Sharing a web link where WeChat is absent: the system share sheet (Web Share in the browser,
// the Share plugin on the phone). Only a share the system reports as done counts as done.
import { Share } from '@capacitor/share';
import { cancelled, failed, unavailable, type WeChatFacility } from './types';

type ShareLink = WeChatFacility['shareLink'];

export function webShareLink(): ShareLink {
  return async (_target, link) => {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return unavailable;
    try {
      await navigator.share({ title: link.title, text: link.summary, url: link.href });
      return { ok: true };
    } catch (error) {
      return error instanceof DOMException && error.name === 'AbortError' ? cancelled : failed('share failed');
    }
  };
}

export function nativeShareLink(): ShareLink {
  return async (_target, link) => {
    try {
      if (!(await Share.canShare()).value) return unavailable;
      const result = await Share.share({ title: link.title, text: link.summary, url: link.href, dialogTitle: '分享至' });
      // Android reports the chosen app; iOS reports nothing when the sheet was dismissed.
      return result.activityType ? { ok: true } : cancelled;
    } catch {
      return cancelled;
    }
  };
}
