// Server HTML is shown only through RichText, whose links open in the web page viewer: a link in
// HTML put into the page any other way would take the whole app to another site when tapped.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function views(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return views(path);
    return path.endsWith('.vue') ? [path] : [];
  });
}

/**
 * v-html that shows no server HTML but through the same link handling: RichText itself, the notice
 * card's preview (both in reading-widgets.test.ts), and the correction built from escaped text.
 */
const ALLOWED = new Map([
  ['src/components/RichText.vue', 'html'],
  ['src/components/NoticeCard.vue', 'html'],
  ['src/modules/submission/InfoPanel.vue', 'state.correctContent'],
]);

describe('server HTML in the views', () => {
  it('goes into the page only through RichText', () => {
    const found: string[] = [];
    for (const path of views('src')) {
      const source = readFileSync(path, 'utf8');
      for (const match of source.matchAll(/v-html="([^"]*)"/g)) {
        if (ALLOWED.get(path.replace(/\\/g, '/')) !== match[1]) found.push(`${path}: v-html="${match[1]}"`);
      }
    }
    expect(found).toEqual([]);
  });
});
