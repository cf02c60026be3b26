// Server HTML is sanitised before it is shown; the picture width rule is applied afterwards.
import DOMPurify from 'dompurify';
import { markRaw } from 'vue';

const FORBIDDEN_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'style', 'link', 'meta', 'base', 'svg', 'math'];
const FORBIDDEN_ATTRIBUTES = ['action', 'formaction', 'srcdoc', 'ping'];
const SAFE_URL = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|[^:]*$)/i;
const SAFE_PICTURE = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);base64,|\/(?!\/)|[^:]*$)/i;

/** Splits a style attribute at the semicolons that are not inside brackets or quotes. */
function declarations(style: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < style.length; i += 1) {
    const char = style[i];
    if (quote) {
      if (char === quote) quote = '';
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '(') depth += 1;
    else if (char === ')') depth = Math.max(0, depth - 1);
    else if (char === ';' && depth === 0) {
      parts.push(style.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(style.slice(start));
  return parts;
}

/** Inline styles stay, but none may lift content out of the article or load code. */
export function cleanStyle(style: string): string {
  return declarations(style)
    .map((declaration) => declaration.trim())
    .filter((declaration) => {
      if (declaration === '') return false;
      const lower = declaration.toLowerCase().replace(/\s+/g, '');
      if (/^position:(fixed|sticky)/.test(lower)) return false;
      if (/^z-index:/.test(lower)) return false;
      if (/expression\(|javascript:|vbscript:|-moz-binding|behavior:|@import/.test(lower)) return false;
      const urls = lower.match(/url\(['"]?.{0,8}/g) ?? [];
      return urls.every((url) => /^url\(['"]?(https?:|\/(?!\/))/.test(url));
    })
    .join('; ');
}

/** Set while `richText` runs: pictures then get the full-width rule as they are cleaned. */
let widenPictures = false;

let instance: ReturnType<typeof DOMPurify> | null | undefined;
/** The app's own sanitiser, configured once (a configuration passed with every call is parsed again every time). */
function purifier(): ReturnType<typeof DOMPurify> | null {
  if (instance !== undefined) return instance;
  if (typeof window === 'undefined') return null;
  const purify = DOMPurify(window);
  if (!purify.isSupported) return (instance = null);
  purify.setConfig({
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
  });
  // Everything is done once the sanitiser has kept or dropped each attribute: a hook that sees
  // attributes one by one makes it copy its whole list of allowed attributes for every body.
  purify.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    const style = element.getAttribute?.('style');
    if (style !== null && style !== undefined) {
      const cleaned = cleanStyle(style);
      if (cleaned === '') element.removeAttribute('style');
      else if (cleaned !== style) element.setAttribute('style', cleaned);
    }
    for (const name of ['href', 'xlink:href'] as const) {
      const value = element.getAttribute?.(name);
      if (value !== null && value !== undefined && !SAFE_URL.test(value.trim())) element.removeAttribute(name);
    }
    const src = element.getAttribute?.('src');
    if (src !== null && src !== undefined && !SAFE_PICTURE.test(src.trim())) element.removeAttribute('src');
    if (element.tagName === 'A') element.removeAttribute('target');
    if (widenPictures && element.tagName === 'IMG') {
      const picture = element as HTMLImageElement;
      picture.style.setProperty('width', '100%', 'important');
      picture.style.setProperty('height', 'auto', 'important');
    }
  });
  return (instance = purify);
}

/** Tags without attributes, none of which can run or load anything. */
const BARE_TAG = /<\/?(?:p|br|span|div|b|strong|i|em|u|s|sub|sup|ul|ol|li|h[1-6]|blockquote)\s*\/?>/gi;

/**
 * HTML with no markup but those tags: it is safe as it stands, and the sanitiser (which parses it
 * into a document of its own, a good part of drawing a list card) would keep every part of it.
 */
function isBare(html: string): boolean {
  return !html.replace(BARE_TAG, '').includes('<');
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Server HTML made safe to show. Without a DOM (never in the app) it is shown as text. */
export function sanitize(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const purify = purifier();
  if (!purify) return escapeText(html);
  return isBare(html) ? html : purify.sanitize(html);
}

/** A record's fields with its `id` (there or not) and the sanitised `html` of its card. */
export type SanitizedRecord<R> = R & { id: unknown; readonly html: string };

const SOURCE = Symbol('html source');
const SANITISED = Symbol('sanitised html');

/**
 * A list record whose `html` is the server HTML it was made with, sanitised when first read. What
 * it holds for that is under symbols: the record's own fields are the only ones listed.
 */
class SanitizedCard {
  declare [SOURCE]: unknown;
  declare [SANITISED]: string | undefined;
  constructor(source: unknown) {
    this[SOURCE] = source;
    this[SANITISED] = undefined;
  }
  get html(): string {
    return (this[SANITISED] ??= sanitize(this[SOURCE]));
  }
}

/**
 * A list card made of a record: its fields copied, and an `html` field that is `source` sanitised
 * the first time it is read, that is when the card is drawn, so that records far from the screen
 * are never sanitised. The card is only shown, never changed, so its fields are not watched. A
 * field of the record named `html` is not copied: the sanitised text stands in its place; nor is
 * one named `__proto__`.
 */
export function sanitizedCard<R extends Record<string, unknown>>(record: R, source: unknown): SanitizedRecord<R> {
  // Made as an instance of a class rather than by defining the field on a copy: a page of twenty
  // records comes in at once, and defining a field sends each object down the engine's slow path.
  const card = new SanitizedCard(source);
  const fields = card as unknown as Record<string, unknown>;
  // A field named __proto__ (JSON can have one) assigned to the card would become its prototype
  // and take the sanitised text away.
  for (const key of Object.keys(record)) if (key !== 'html' && key !== '__proto__') fields[key] = record[key];
  return markRaw(card) as unknown as SanitizedRecord<R>;
}

/** Sanitised HTML whose pictures fill the width: width 100% and height auto, both important. */
export function richText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const purify = purifier();
  if (!purify) return escapeText(html);
  if (isBare(html)) return html;
  widenPictures = true;
  try {
    return purify.sanitize(html);
  } finally {
    widenPictures = false;
  }
}

/** The text of server HTML, without markup. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const purify = purifier();
  if (purify) {
    // A template's content is inert: nothing in it loads or runs.
    const holder = document.createElement('template');
    holder.innerHTML = purify.sanitize(html);
    return holder.content.textContent ?? '';
  }
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}
