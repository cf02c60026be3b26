// Every screen at the designed size, at a system font scale of 1.3 and 2.0, and in elder mode
// (长辈版): no text cut off or running into other text, touch targets of at least 44 x 44 px
// (60 x 60 px in elder mode), and in elder mode text of at least 18 px with a line spacing of at
// least 1.3; scrolled to its end, no screen keeps text under its bottom bar.
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { ACCOUNT_IDS } from '../../server/seed/accounts';
import { checkBarRoom, checkLayout, recordTappable, type LayoutRules } from './layout-check';
import { built, screens, showScreen, type Screen } from './screens';
import { settled, shownPage, startBackOffice, test as base } from './support';

// Each worker walks against a demo back office of its own, as freshly seeded: what the other browser
// tests add to the shared one (new records, leave and sign-in marks) would change what the screens
// show from run to run.
const test = base.extend<object, { walkOffice: string }>({
  walkOffice: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const office = await startBackOffice();
      await use(office.origin);
      office.child.kill();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ walkOffice }, use) => use(walkOffice),
});

interface Mode {
  name: string;
  /** The browser's default font size, as a phone's font scale sets it. */
  fontSize?: number;
  storage?: Record<string, unknown>;
  rules: LayoutRules;
}

const uid = ACCOUNT_IDS.fullMember;
const standard: LayoutRules = { target: 44, fields: false, minText: 0, leading: 1.3, leadingEverywhere: false };
export const modes: Mode[] = [
  { name: 'default', rules: standard },
  // Browsers take whole pixels: 21 px is a scale of 1.31.
  { name: 'scale-1.3', fontSize: 21, rules: standard },
  { name: 'scale-2.0', fontSize: 32, rules: standard },
  { name: 'elder', storage: { uid, elderMode: { [uid]: true } }, rules: { target: 60, fields: true, minText: 18, leading: 1.3, leadingEverywhere: true } },
];

/** Dialogs, sheets, pickers and toasts, each opened over its screen. */
const byName = (name: string) => screens.find((s) => s.name === name) as Screen;
const tap = (testid: string) => (page: Page) => shownPage(page).getByTestId(testid).first().click();
const overlays: Array<{ name: string; screen: Screen; open: (page: Page) => Promise<unknown>; shown: string; storage?: Record<string, unknown> }> = [
  { name: 'elder offer (dialog)', screen: byName('home'), open: async () => undefined, shown: 'ion-alert', storage: { elderOffered: null } },
  { name: 'logout (dialog)', screen: byName('my'), open: tap('logout'), shown: 'ion-alert' },
  { name: 'sex (action sheet)', screen: byName('my'), open: tap('picker-sex'), shown: 'ion-action-sheet' },
  { name: 'birth date (date picker)', screen: byName('my'), open: tap('picker-birthDate'), shown: '[data-testid="date-sheet"]' },
  { name: 'share (sheet)', screen: byName('information-list'), open: tap('forward'), shown: '[data-testid="share-sheet"]' },
  { name: 'joint members (selector)', screen: byName('proposal-add'), open: tap('choose-members'), shown: '[data-testid="member-row"]' },
  { name: 'login check (toast)', screen: byName('login'), open: tap('login-submit'), shown: 'ion-toast' },
];

for (const mode of modes) {
  test.describe(`text size: ${mode.name}`, () => {
    for (const overlay of overlays) {
      test(`${overlay.screen.name}, ${overlay.name}, keeps its text whole and its targets large enough`, async ({ page }) => {
        // A member who uses elder mode is not offered it.
        test.skip(mode.name === 'elder' && overlay.name.startsWith('elder offer'), 'elder mode is on already');
        await prepare(page, mode);
        await showScreen(page, overlay.screen, { ...mode.storage, ...overlay.storage });
        await settled(page);
        await overlay.open(page);
        await expect(page.locator(overlay.shown).first()).toBeVisible();
        // Dialogs and sheets move in; a toast is looked at while it is up (it stays two seconds).
        await settled(page);
        await look(page, mode, `${overlay.screen.name}-${overlay.name.replace(/\W+/g, '-')}`);
      });
    }
    for (const screen of screens) {
      test(`${screen.name} keeps its text whole and its targets large enough`, async ({ page }) => {
        test.skip(!built(screen.address), `${screen.address} is not built yet`);
        await prepare(page, mode);
        await showScreen(page, screen, mode.storage);
        if (mode.storage) await expect(page.locator('html')).toHaveClass(/\belder\b/);
        // Looked at once it stands: its replies shown (the app holds each a while after it came),
        // its pictures loaded, no transition running.
        await settled(page, { pictures: true });
        await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 }).catch(() => undefined);

        await look(page, mode, screen.name, { toTheEnd: true });
      });
    }
  });
}

/** The phone's font size (the browser's default font size), and a record of what answers taps. */
async function prepare(page: Page, mode: Mode): Promise<void> {
  if (mode.fontSize) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: mode.fontSize, fixed: Math.round(mode.fontSize * 0.8125) } });
  }
  await page.addInitScript(recordTappable);
}

async function look(page: Page, mode: Mode, name: string, options: { toTheEnd?: boolean } = {}): Promise<void> {
  let report = await page.evaluate(checkLayout, mode.rules);
  // A list still placing its cards (on a busy machine) is looked at again once it has settled:
  // what is still wrong then is what a member sees.
  if (report.findings.length > 0) {
    const first = report.findings.length;
    await page.waitForTimeout(1500);
    report = await page.evaluate(checkLayout, mode.rules);
    if (report.findings.length < first) console.log(`${mode.name.padEnd(9)} ${name.padEnd(20)} ${first - report.findings.length} finding(s) of the first look gone once settled`);
  }
  await page.screenshot({ path: `test-results/screens/text-size-${mode.name}-${name}.png` });
  if (options.toTheEnd) {
    // At its end a screen's content stands clear of its bottom bar.
    await page.evaluate(async () => {
      const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')];
      const content = pages[pages.length - 1]?.querySelector('ion-content') as unknown as { scrollToBottom?: (ms: number) => Promise<void> } | null;
      await content?.scrollToBottom?.(0);
    });
    // The end as it is drawn now (a next page the list may ask for meanwhile is not waited for).
    await settled(page, { replies: false });
    report.findings.push(...(await page.evaluate(checkBarRoom)));
  }
  const text = report.smallestText ? `${report.smallestText.size} px` : '-';
  const target = report.smallestTarget ? `${report.smallestTarget.width} x ${report.smallestTarget.height}` : '-';
  console.log(`${mode.name.padEnd(9)} ${name.padEnd(20)} texts ${report.texts} smallest ${text}; targets ${report.targets} smallest ${target}; findings ${report.findings.length}`);
  mkdirSync('test-results/text-size', { recursive: true });
  writeFileSync(`test-results/text-size/${mode.name}-${name}.json`, JSON.stringify(report, null, 1));
  expect(report.findings.map((f) => `${f.kind}: ${f.where}: ${f.detail}`)).toEqual([]);
}
