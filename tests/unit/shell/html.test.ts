// @vitest-environment jsdom
import DOMPurify from 'dompurify';
import { isReactive, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { cleanStyle, plainText, richText, sanitize, sanitizedCard } from '../../../src/shell/html';
import { hostileHtml } from '../../support/hostile';

describe('sanitize', () => {
  it.each(hostileHtml)('removes %s', (_case, html) => {
    const safe = sanitize(html);
    const holder = document.createElement('div');
    holder.innerHTML = safe;
    expect(holder.querySelectorAll('script, iframe, object, embed, form, input, button, style, meta, base, svg, noscript').length).toBe(0);
    for (const element of holder.querySelectorAll('*')) {
      for (const attribute of element.getAttributeNames()) expect(attribute.startsWith('on')).toBe(false);
      for (const name of ['href', 'src']) expect(element.getAttribute(name) ?? '').not.toMatch(/^\s*(javascript|data:text|vbscript)/i);
      expect(element.getAttribute('target')).toBeNull();
      const style = element.getAttribute('style') ?? '';
      expect(style).not.toMatch(/position:\s*fixed|z-index|javascript/i);
    }
  });

  it('keeps ordinary news HTML: paragraphs, pictures, links and inline styles', () => {
    const news =
      '<p style="text-indent: 2em; color: rgb(51, 51, 51);">州Velkor召开<strong>常委会议</strong>。</p>' +
      '<p><img src="https://news.example/p1.jpg" alt="会场" style="border-radius: 4px;"></p>' +
      '<ul><li>第一项</li></ul><a href="https://news.example/more">更多</a><table><tr><td>1</td></tr></table>';
    const safe = sanitize(news);
    expect(safe).toContain('<p style="text-indent: 2em; color: rgb(51, 51, 51)">');
    expect(safe).toContain('<strong>常委会议</strong>');
    expect(safe).toContain('src="https://news.example/p1.jpg"');
    expect(safe).toContain('href="https://news.example/more"');
    expect(safe).toContain('<li>第一项</li>');
    expect(safe).toContain('<td>1</td>');
  });

  // Paragraphs and emphasis without attributes are shown as they came, without a parse of their own.
  it.each([
    '<p>各位委员：</p><p>请按时参加。</p>',
    '第一行<br>第二行<br/>第三行',
    '<div><b>周五</b>前报送 &amp; 确认 a > b</div>',
    '<ul><li>一</li><li>二</li></ul><p>未闭合',
  ])('shows bare HTML as it came, the same document the sanitiser would give: %j', (html) => {
    expect(sanitize(html)).toBe(html);
    expect(richText(html)).toBe(html);
    const shown = document.createElement('div');
    shown.innerHTML = sanitize(html);
    const cleaned = document.createElement('div');
    cleaned.innerHTML = DOMPurify.sanitize(html);
    expect(shown.innerHTML).toBe(cleaned.innerHTML);
  });

  it.each([
    ['an attribute on a bare tag', '<p onclick="x()">a</p>'],
    ['a slash before an attribute', '<p/onmouseover="x()">a</p>'],
    ['a tag split around a bare one', '<scr<p>ipt>alert(1)</script>'],
    ['a picture among paragraphs', '<p>a</p><img src="x" onerror="y()">'],
    ['a comment', '<p>a</p><!-- <img src=x onerror=y()> -->'],
  ])('sanitises what only looks bare: %s', (_case, html) => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitize(html);
    expect(holder.querySelectorAll('script, img[onerror], [onclick], [onmouseover]').length).toBe(0);
    expect(sanitize(html)).not.toBe(html);
  });

  it.each([null, undefined, 5, ''])('gives "" for %j', (value) => {
    expect(sanitize(value)).toBe('');
    expect(richText(value)).toBe('');
    expect(plainText(value)).toBe('');
  });
});

describe('the picture width rule', () => {
  it('makes every picture full width after sanitising, keeping its own styles', () => {
    const holder = document.createElement('div');
    holder.innerHTML = richText('<p><img src="/a.png" style="border: 1px solid red" onerror="x()"><img src="/b.png"></p>');
    const pictures = [...holder.querySelectorAll('img')];
    expect(pictures).toHaveLength(2);
    for (const img of pictures) {
      expect(img.style.getPropertyValue('width')).toBe('100%');
      expect(img.style.getPropertyPriority('width')).toBe('important');
      expect(img.style.getPropertyValue('height')).toBe('auto');
      expect(img.getAttribute('onerror')).toBeNull();
    }
    expect(pictures[0].style.getPropertyValue('border')).toContain('red');
  });
});

describe('plain text of HTML', () => {
  it('gives the text without markup or scripts', () => {
    expect(plainText('<p>请于<b>周五</b>前报送&amp;确认</p><script>alert(1)</script>')).toBe('请于周五前报送&确认');
  });
});

describe('cleanStyle', () => {
  it.each([
    ['color: red; font-size: 14px', 'color: red; font-size: 14px'],
    ['position: fixed; color: red', 'color: red'],
    ['position: relative', 'position: relative'],
    ['width: expression(alert(1))', ''],
    ['background: url("https://x/a.png")', 'background: url("https://x/a.png")'],
    ['background: url(data:text/html;base64,xx)', ''],
  ])('%j → %j', (style, cleaned) => {
    expect(cleanStyle(style)).toBe(cleaned);
  });
});

describe('a list card with sanitised HTML', () => {
  it('copies the fields and gives the sanitised HTML', () => {
    const record = { id: 7, title: '通知', text: '<p onclick="x()">正文</p>' };
    const card = sanitizedCard(record, record.text);
    expect(card).toMatchObject({ id: 7, title: '通知', text: record.text });
    expect(card.html).toBe('<p>正文</p>');
  });

  it.each([
    ['a field named html from the server', { id: 1, html: '<img src=x onerror=alert(1)>', text: '<b>好</b>' }, '<b>好</b>'],
    ['no text at all', { id: 2 }, ''],
    [
      'a field named __proto__ that would bring its own html',
      JSON.parse('{"id": 4, "text": "<b>好</b>", "__proto__": {"html": "<img src=x onerror=alert(1)>"}}') as Record<string, unknown>,
      '<b>好</b>',
    ],
  ])('shows the sanitised text in place of %s', (_case, record, html) => {
    expect(sanitizedCard(record, (record as { text?: string }).text).html).toBe(html);
  });

  it('is left alone by the reactivity of the list that holds it, and leaves the record as it was', () => {
    const record = { id: 3, text: '<p>x</p>' };
    const card = sanitizedCard(record, record.text);
    expect(isReactive(reactive([card])[0])).toBe(false);
    expect(Object.keys(record)).toEqual(['id', 'text']);
  });
});
