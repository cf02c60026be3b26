// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followBackButton, isTopOverlay, OVERLAY_BACK_PRIORITY } from '../../../src/shell/back-button';

afterEach(() => document.body.replaceChildren());

/** A press as Ionic hands it out: every listener registers, and only the highest priority runs. */
function press(): void {
  const handlers: Array<{ priority: number; handler: () => void }> = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }));
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

describe('the back button', () => {
  it.each([
    ['with nothing open, goes back a page', false, 1],
    ['with a sheet open, leaves the page where it is', true, 0],
  ])('%s', (_case, sheetOpen, backs) => {
    const back = vi.fn();
    const stop = followBackButton(document, back);
    const closeSheet = vi.fn();
    const sheet = (event: Event) => (event as CustomEvent).detail.register(OVERLAY_BACK_PRIORITY, closeSheet);
    if (sheetOpen) document.addEventListener('ionBackButton', sheet);
    press();
    stop();
    document.removeEventListener('ionBackButton', sheet);
    press();
    expect(back).toHaveBeenCalledTimes(backs);
    expect(closeSheet).toHaveBeenCalledTimes(sheetOpen ? 1 : 0);
  });
});

describe('the overlay on top', () => {
  const overlay = (tag: string, presented: boolean) => {
    const element = document.createElement(tag);
    if (!presented) element.classList.add('overlay-hidden');
    document.body.append(element);
    return element;
  };

  it('is the last presented one; a closed one or one under another is not', () => {
    const sheet = overlay('ion-modal', true);
    const closed = overlay('ion-modal', false);
    expect(isTopOverlay(sheet)).toBe(true);
    expect(isTopOverlay(closed)).toBe(false);
    const alert = overlay('ion-alert', true);
    expect(isTopOverlay(sheet)).toBe(false);
    expect(isTopOverlay(alert)).toBe(true);
  });

  it('is not a toast: a toast over a sheet leaves the sheet answering', () => {
    const sheet = overlay('ion-modal', true);
    overlay('ion-toast', true);
    expect(isTopOverlay(sheet)).toBe(true);
  });
});
