// What a form needs of its rich-text editor, without knowing which editor it is.

export interface EditorContents {
  html: string;
  /** The whole plain text, with carriage returns and line feeds removed. */
  text: string;
  /** The content runs of the editor's delta. */
  ops: Array<{ insert?: unknown; [field: string]: unknown }>;
}

export interface EditorHandle {
  getContents(): Promise<EditorContents>;
  /** Shows the given HTML (made safe first). */
  setContents(html: string): void;
}

/** Plain text as the forms keep it: no carriage returns, no line feeds. */
export const withoutLineBreaks = (text: string) => text.replace(/[\r\n]/g, '');

/** HTML whose text is only blanks (an emptied editor's "<p><br></p>") counts as an empty body. */
export function isEmptyBody(html: unknown, text?: string): boolean {
  if (typeof html !== 'string' || html.trim() === '') return true;
  if (text !== undefined) return text.replace(/[\s\u00a0\u200b]/g, '') === '' && !/<(img|video|iframe)\b/i.test(html);
  const stripped = html
    .replace(/<(img|video)\b[^>]*>/gi, 'x')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;|&#160;|[\s\u00a0\u200b]/g, '');
  return stripped === '';
}
