// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import CommentSheet from '../../../src/components/CommentSheet.vue';
import NoticeCard from '../../../src/components/NoticeCard.vue';
import RichText from '../../../src/components/RichText.vue';
import ShareSheet from '../../../src/components/ShareSheet.vue';
import { APP_CONTEXT } from '../../../src/shell/use-page';

function withNavigation() {
  const open = vi.fn(() => true);
  return { open, global: { provide: { [APP_CONTEXT]: { nav: { open } } } } };
}

describe.each([
  ['rich text', RichText, {}],
  ["a notice card's text", NoticeCard, { time: '2026-03-01 09:00:00', openable: true }],
] as const)('%s', (_name, component, props) => {
  it.each([
    ['a web link opens in the web page viewer', 'https://www.velkor.example/drill?a=1&b=2', ['/pages/webview/webview?src=https%3A%2F%2Fwww.velkor.example%2Fdrill%3Fa%3D1%26b%3D2']],
    ['a relative link is ignored', '/pages/index/index', []],
    ['a mail link is ignored', 'mailto:office@velkor.example', []],
  ])('%s and the app never navigates away', async (_case, href, opened) => {
    const { open, global } = withNavigation();
    const wrapper = mount(component, { props: { ...props, html: `<p>见<a href="${href}"><span>通报</span></a></p>` }, global, attachTo: document.body });
    const card = vi.fn();
    document.body.addEventListener('click', card);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('span').element.dispatchEvent(event);
    document.body.removeEventListener('click', card);
    wrapper.unmount();
    expect(event.defaultPrevented).toBe(true);
    // The card around the text does not open as well.
    expect(card).not.toHaveBeenCalled();
    expect(open.mock.calls.map((call) => (call as unknown[])[0])).toEqual(opened);
  });

  it('leaves clicks outside links alone', () => {
    const { open, global } = withNavigation();
    const wrapper = mount(component, { props: { ...props, html: '<p>正文</p>' }, global });
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('p').element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

/** Ionic's modal as far as a sheet sees it: its content while open, and the dismissal it reports. */
const IonModal = defineComponent({
  props: { isOpen: Boolean },
  emits: ['willPresent', 'willDismiss', 'didDismiss'],
  setup: (props, { slots }) => () => h('div', props.isOpen ? slots.default?.() : []),
});
const global = { stubs: { IonModal } };
const ionic = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent(IonModal);

describe('the share and comment sheets', () => {
  it('the share sheet raises the target and "取消"', async () => {
    const wrapper = mount(ShareSheet, { props: { open: true }, global });
    expect(wrapper.text()).toContain('分享至');
    await wrapper.find('[data-testid="share-timeline"]').trigger('click');
    await wrapper.find('[data-testid="share-session"]').trigger('click');
    await wrapper.find('button.cancel').trigger('click');
    expect(wrapper.emitted('share')).toEqual([['timeline'], ['session']]);
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(wrapper.emitted('close')).toBeUndefined();
  });

  it.each([
    ['closing itself (a tap beside it, Escape, the back button) tells the screen once it is down', true, [[]]],
    ['closing because the screen closed it does not tell the screen again', false, undefined],
  ])('a sheet %s', async (_case, byItself, closes) => {
    const wrapper = mount(ShareSheet, { props: { open: true }, global });
    if (!byItself) await wrapper.setProps({ open: false });
    ionic(wrapper).vm.$emit('willDismiss');
    expect(wrapper.emitted('close')).toBeUndefined();
    ionic(wrapper).vm.$emit('didDismiss');
    expect(wrapper.emitted('close')).toEqual(closes);
  });

  it('a sheet opened again while it is still going down rises once it is down', async () => {
    const wrapper = mount(ShareSheet, { props: { open: true }, global });
    await wrapper.setProps({ open: false });
    ionic(wrapper).vm.$emit('willDismiss');
    await wrapper.setProps({ open: true });
    expect(ionic(wrapper).props('isOpen')).toBe(false);
    ionic(wrapper).vm.$emit('didDismiss');
    await wrapper.vm.$nextTick();
    expect(ionic(wrapper).props('isOpen')).toBe(true);
    expect(wrapper.emitted('close')).toBeUndefined();
  });

  it('the comment sheet hands the text to the screen and disables "提交" while sending', async () => {
    const wrapper = mount(CommentSheet, { props: { open: true, modelValue: '', loading: false }, global });
    await wrapper.find('textarea').setValue('我的看法');
    expect(wrapper.emitted('update:modelValue')).toEqual([['我的看法']]);
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('衷心希望您能畅所欲言，积极发表看法或建言献策！');
    await wrapper.find('button.clear').trigger('click');
    await wrapper.find('button.submit').trigger('click');
    expect(wrapper.emitted('clear')).toHaveLength(1);
    expect(wrapper.emitted('submit')).toHaveLength(1);
    await wrapper.setProps({ loading: true });
    expect(wrapper.find('button.submit').attributes('disabled')).toBeDefined();
  });
});
