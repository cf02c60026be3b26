// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createLoadingIndicator } from '../../../src/shell/loading-indicator';

const shown = () => document.querySelectorAll('[data-testid="loading"]');

describe('loading indicator', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    { mask: true, cls: 'app-loading-mask' },
    { mask: false, cls: 'app-loading-through' },
  ])('shows its title as text and takes taps only with a mask ($cls)', async ({ mask, cls }) => {
    const indicator = createLoadingIndicator('<img src=x onerror=alert(1)>正在加载..', mask);
    await indicator.present();
    expect(shown()).toHaveLength(1);
    const root = shown()[0]!;
    expect(root.classList.contains(cls)).toBe(true);
    expect(root.getAttribute('role')).toBe('status');
    expect(root.querySelector('img')).toBeNull();
    expect(root.textContent).toBe('<img src=x onerror=alert(1)>正在加载..');
  });

  it('is gone after dismiss, and a second dismiss says it was not shown', async () => {
    const indicator = createLoadingIndicator('正在加载..', false);
    await indicator.present();
    await expect(indicator.dismiss()).resolves.toBe(true);
    expect(shown()).toHaveLength(0);
    await expect(indicator.dismiss()).resolves.toBe(false);
  });

  it('has no empty title line without a title', async () => {
    await createLoadingIndicator('', true).present();
    expect(shown()[0]!.querySelector('.app-loading-title')).toBeNull();
  });
});
