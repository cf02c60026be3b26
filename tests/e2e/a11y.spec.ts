// Every built screen in its main state, scanned for accessibility: nothing serious or critical.
import { mkdirSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import { built, screens, showScreen } from './screens';
import { settled, test } from './support';

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

test.describe('accessibility', () => {
  for (const screen of screens) {
    test(`${screen.name} has nothing serious or critical`, async ({ page }) => {
      test.skip(!built(screen.address), `${screen.address} is not built yet`);
      await showScreen(page, screen);
      // The screen is scanned once it stands: its replies shown (the app holds each a while after
      // it came), its pictures loaded, no transition running.
      await settled(page, { pictures: true });
      // A toast is scanned once it has faded in or not at all: half-faded it reads as grey on grey.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 }).catch(() => undefined);

      // Pages under the top one are hidden from everybody; only the shown page is scanned.
      const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).exclude('.ion-page-hidden').exclude('.ion-page-invisible').analyze();

      const counts = Object.fromEntries(IMPACTS.map((impact) => [impact, results.violations.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0)]));
      const rules = results.violations.map((v) => `${v.impact}:${v.id}(${v.nodes.length})`).join(' ');
      console.log(`${screen.name.padEnd(20)} critical ${counts.critical} serious ${counts.serious} moderate ${counts.moderate} minor ${counts.minor}${rules ? `  ${rules}` : ''}`);
      mkdirSync('test-results/a11y', { recursive: true });
      writeFileSync(
        `test-results/a11y/${screen.name}.json`,
        JSON.stringify(
          results.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 300), summary: n.failureSummary })) })),
          null,
          1,
        ),
      );
      await page.screenshot({ path: `test-results/screens/a11y-${screen.name}.png` });

      // Colours written into server HTML (an article's caption in grey) are the back office's content,
      // shown as authored; they are listed, not failed.
      const authored = await page.evaluate(
        (targets) => targets.map((target) => typeof target === 'string' && document.querySelector(target)?.closest('.rich-text') !== null),
        results.violations.flatMap((v) => (v.id === 'color-contrast' ? v.nodes.map((n) => (n.target.length === 1 ? String(n.target[0]) : null)) : [])),
      );
      let index = 0;
      // ion-content scrolls inside its own shadow root, where no tabindex of ours can reach; a page
      // with nothing to tap in it (greetings to read) leaves that scroller without a focusable child.
      const ionicScroller = (n: { target: unknown[] }) => {
        const path = n.target.flat() as unknown[];
        return path.length === 2 && String(path[0]).endsWith('ion-content') && String(path[1]).startsWith('.inner-scroll');
      };
      const grave = results.violations
        .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter(() => !authored[index++]) } : v))
        .map((v) => (v.id === 'scrollable-region-focusable' ? { ...v, nodes: v.nodes.filter((n) => !ionicScroller(n)) } : v))
        .filter((v) => (v.impact === 'critical' || v.impact === 'serious') && v.nodes.length > 0);
      if (authored.some(Boolean)) console.log(`${screen.name.padEnd(20)} ${authored.filter(Boolean).length} contrast finding(s) in server-authored HTML`);
      expect(grave.map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  }
});
