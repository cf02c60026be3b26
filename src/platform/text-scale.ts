// The phone's text size, as a factor of the designed size. On Android and iOS it is the system
// font size the web view reports; in a browser, the browser's default font size.
import { isNativePlatform, platformName } from './index';

/** The range in which every screen stays usable: never smaller than designed, at most double. */
export const TEXT_SCALE_MIN = 1;
export const TEXT_SCALE_MAX = 2;

export const clampTextScale = (scale: number) =>
  Number.isFinite(scale) && scale > 0 ? Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, Math.round(scale * 100) / 100)) : TEXT_SCALE_MIN;

/**
 * The browser's scale: its default font size (the root's, before the app sets one) against 16 px.
 * Safari gives the root the system's body text (17 px at the standard size).
 */
function browserScale(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  const base = typeof CSS !== 'undefined' && CSS.supports('-webkit-touch-callout', 'none') ? 17 : 16;
  return root / base;
}

/**
 * On the phone the preferred zoom comes from the text-zoom plugin, and the web view's own text
 * zoom is set back to 1: the app scales its text itself, so that its boxes grow with the text
 * instead of the web view enlarging letters inside boxes that stay the same.
 */
async function nativeScale(): Promise<number> {
  const { TextZoom } = await import('@capacitor/text-zoom');
  const { value } = await TextZoom.getPreferred();
  await TextZoom.set({ value: 1 }).catch(() => undefined);
  return value;
}

export async function readTextScale(): Promise<number> {
  try {
    return clampTextScale(isNativePlatform() ? await nativeScale() : browserScale());
  } catch {
    return TEXT_SCALE_MIN;
  }
}

/**
 * Writes the scale where the stylesheets read it. On Android the root font size carries it too,
 * so that Ionic's dialogs, sheets and toasts (sized in rem) follow; iOS and browsers scale the root
 * themselves.
 */
export function applyTextScale(scale: number): void {
  const root = document.documentElement;
  root.style.setProperty('--text-scale', String(scale));
  if (platformName() === 'android') root.style.fontSize = `${16 * scale}px`;
}

/** Reads the scale now and each time the app comes back to the front (the setting may have changed). */
export function followTextScale(changed: (scale: number) => void = () => undefined): void {
  const update = () =>
    void readTextScale().then((scale) => {
      applyTextScale(scale);
      changed(scale);
    });
  update();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') update();
  });
}
