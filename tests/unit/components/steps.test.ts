// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SuggestSteps from '../../../src/modules/submission/SuggestSteps.vue';
import Timeline from '../../../src/pages/minadvice/parts/Timeline.vue';
import ProcessSteps from '../../../src/modules/submission/ProcessSteps.vue';
import { segmentsOf, stepTime, suggestTime, timelineView } from '../../../src/components/steps';

describe('the progress step lists', () => {
  // The first entry has no segment above it and the last (index count - 1) none below, so entry 0
  // of 1 is both first and last and draws neither.
  it.each([
    [0, 1, { above: false, below: false }],
    [0, 3, { above: false, below: true }],
    [1, 3, { above: true, below: true }],
    [2, 3, { above: true, below: false }],
  ])('entry %i of %i draws its segments %o', (index, count, expected) => {
    expect(segmentsOf(index, count)).toEqual(expected);
  });

  // A missing time arrives as null or as an empty string, and both formats turn either into an
  // empty string.
  it.each([
    ['2020-12-12 10:30:00', '2020.12.12 10:30:00', '2020年12月12日 10:30:00'],
    [null, '', ''],
    ['', '', ''],
  ])('rewrites %s as %s and %s', (time, dotted, chinese) => {
    expect(stepTime(time)).toBe(dotted);
    expect(suggestTime(time)).toBe(chinese);
  });

  it('draws a timeline entry with both times as a reply', () => {
    const view = timelineView({ answerTime: '2021-01-02 03:04:05', likeTime: '2020-01-01 00:00:00', answerUserName: '办公室', answerContent: '已办理', likeUserName: '甲' });
    // With both times present the answer wins: the time comes from answerTime (2021) rather than
    // likeTime (2020), and name and content come from the answer fields too.
    expect(view).toMatchObject({ reply: true, time: '2021.01.02 03:04:05', name: '办公室', content: '已办理' });
    expect(timelineView({ likeTime: '2020-01-01 00:00:00', likeUserName: '甲', likeContent: '好' })).toMatchObject({ reply: false, time: '2020.01.01 00:00:00', content: '好' });
  });

  it('draws nothing for an empty list, and one entry with transparent segments', () => {
    // Mounted without any props, so a missing infoList has to render like an empty one.
    expect(mount(ProcessSteps).findAll('li')).toHaveLength(0);
    const one = mount(ProcessSteps, { props: { infoList: [{ messages: '起草提案', updateTime: '2024-10-28 09:12:00' }], backgroundColor: '#3EA344' } });
    // The segment elements stay in the markup and are merely given the class "hidden"; leaving
    // them out would make classes() throw here.
    expect(one.find('.above').classes()).toContain('hidden');
    expect(one.find('.below').classes()).toContain('hidden');
    expect(one.text()).toContain('2024.10.28 09:12:00');
  });

  it('shows the default person picture for a suggestion whose head image is empty or has no "."', () => {
    const list = mount(SuggestSteps, {
      props: {
        infoList: [
          { userName: '甲', headImg: '', updateTime: '2020-12-12 10:30:00', content: 'a' },
          { userName: '乙', headImg: 'default', updateTime: '2020-12-12 10:30:00', content: 'b' },
          { userName: '丙', headImg: 'https://x/a.png', updateTime: '2020-12-12 10:30:00', content: 'c' },
        ],
      },
    });
    // The test for a usable picture is the "." in its address: both the empty string and "default"
    // lack one and get the default picture, while the third address passes through unchanged.
    expect(list.findAll('img').map((img) => img.attributes('src'))).toEqual(['/static/images/perosn-icon.png', '/static/images/perosn-icon.png', 'https://x/a.png']);
    expect(list.text()).toContain('2020年12月12日 10:30:00');
  });

  it('marks replies in the timeline with "答复："', () => {
    const list = mount(Timeline, { props: { infoList: [{ likeTime: '2020-01-01 00:00:00', likeContent: '赞同' }, { answerTime: '2020-01-02 00:00:00', answerContent: '已采纳' }] } });
    // The kind follows from which time an entry carries: likeTime alone gives a comment,
    // answerTime a reply, and the prefix goes on the reply's content alone.
    expect(list.findAll('li').map((li) => li.attributes('data-kind'))).toEqual(['comment', 'reply']);
    expect(list.findAll('.content').map((c) => c.text())).toEqual(['赞同', '答复：已采纳']);
  });
});
