// What every list screen shares: only the cards near the screen are drawn, the scroll position
// survives a visit to a detail, the footer under the records (more on its way, a failed page to
// try again, the end), and the empty placeholder: on screen, and only once an empty page arrived.
import { expect, test, type Page, type Route } from '@playwright/test';
import { accounts, expectPage, listed, openPage, scrollToBottom, shownPage, signedIn } from './support';

type Content = HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void>; getScrollElement(): Promise<HTMLElement> };
const content = (page: Page) => shownPage(page).locator('ion-content');
const scrollTop = (page: Page) => content(page).evaluate(async (el: Content) => (await el.getScrollElement()).scrollTop);

/** Holds the replies of `path` (all of them, or those whose query or body matches `when`) until released. */
async function holdReplies(page: Page, path: string, when: (route: Route) => boolean = () => true) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const seen: string[] = [];
  await page.route(
    (url) => url.pathname === `/tandel${path}`,
    async (route) => {
      if (!when(route)) return route.fallback();
      seen.push(route.request().url());
      await released;
      await route.fallback();
    },
  );
  return { release, seen };
}

test.describe('lists', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page, accounts.member);
  });

  test('draws only the cards near the screen, and keeps the place on coming back from a detail', async ({ page }) => {
    await openPage(page, '/pages/public/index');
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    await scrollToBottom(page);
    await expect(listed(page)).toHaveAttribute('data-count', '26');
    const drawn = await shownPage(page).getByTestId('announcement-card').count();
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(15);

    // Rows measured on the way keep what is on screen in place: wait until the place has settled.
    await content(page).evaluate((el: Content) => el.scrollToPoint(0, 2400, 0));
    let place = -1;
    await expect.poll(async () => place === (place = await scrollTop(page))).toBe(true);
    expect(place).toBeGreaterThan(2000);
    // A card on the screen (the ones drawn just above and below it are not).
    const title = await shownPage(page).evaluate((shown) => {
      const onScreen = [...shown.querySelectorAll('[data-testid="announcement-card"]')].find((el) => el.getBoundingClientRect().top > 120);
      return onScreen?.querySelector('.title')?.textContent ?? '';
    });
    const card = shownPage(page).getByTestId('announcement-card').filter({ hasText: title });
    await expect(card).toBeInViewport();
    const top = await card.evaluate((el) => el.getBoundingClientRect().top);
    await card.click();
    await expectPage(page, '/pages/public/info');
    await page.locator('.ion-page:not(.ion-page-hidden)').last().getByTestId('title-back').click();
    await expectPage(page, '/pages/public/index');
    await expect.poll(() => scrollTop(page)).toBe(place);
    const again = shownPage(page).getByTestId('announcement-card').filter({ hasText: title });
    await expect(again).toBeInViewport();
    expect(await again.evaluate((el) => el.getBoundingClientRect().top)).toBeCloseTo(top, 0);
    await page.screenshot({ path: 'test-results/screens/public-list-back.png' });
  });

  test('a card scrolled away is not left in the document, hidden; the cards coming back show their own records', async ({ page }) => {
    await openPage(page, '/pages/public/index');
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    const cards = shownPage(page).getByTestId('announcement-card');
    const firstTitle = await cards.first().locator('.title').textContent();
    /** The rows shown, by their record's place, as they stand in the document (which the focus follows). */
    const rowOrder = () =>
      shownPage(page).evaluate((shown) =>
        [...shown.querySelectorAll<HTMLElement>('[data-testid="list-records"] > [data-index]')].filter((row) => row.getClientRects().length > 0).map((row) => Number(row.dataset.index)),
      );
    const ascending = (rows: number[]) => [...rows].sort((a, b) => a - b);
    /** The rows stand in the order of their records once the list has come to rest. */
    const inOrderAtRest = () =>
      expect
        .poll(async () => {
          const rows = await rowOrder();
          return { rows, inOrder: rows.join() === ascending(rows).join() };
        })
        .toMatchObject({ inOrder: true });
    /** Cards in the document, laid out, but off the screen (at rest, only the cards on it are drawn). */
    const offScreen = () =>
      shownPage(page).evaluate((shown) => {
        const screen = (shown.querySelector('ion-content') as HTMLElement).getBoundingClientRect();
        return [...shown.querySelectorAll('[data-testid="announcement-card"]')]
          .map((card) => card.getBoundingClientRect())
          .filter((card) => card.height > 0 && (card.bottom <= screen.top || card.top >= screen.bottom)).length;
      });
    /** Cards in the document that are not laid out anywhere (kept hidden for later). */
    const unseen = () =>
      shownPage(page).evaluate((shown) => [...shown.querySelectorAll('[data-testid="announcement-card"]')].filter((card) => card.getClientRects().length === 0).length);
    // Down to the end, where fewer rows are drawn (the footer is in view), and back to the top.
    await scrollToBottom(page);
    await expect(listed(page)).toHaveAttribute('data-count', '26');
    await scrollToBottom(page);
    await expect(shownPage(page).getByTestId('list-end')).toBeInViewport();
    expect(await unseen()).toBe(0);
    await inOrderAtRest();
    await expect.poll(offScreen).toBe(0);
    await content(page).evaluate((el: Content) => el.scrollToPoint(0, 0, 0));
    await expect(cards.first().locator('.title')).toHaveText(firstTitle ?? '');
    expect(await unseen()).toBe(0);
    await inOrderAtRest();
    await expect.poll(offScreen).toBe(0);
    // The cards read as the records in order, each once.
    const titles = await cards.locator('.title').allTextContents();
    expect(new Set(titles).size).toBe(titles.length);
  });

  test('with the focus on a card, the cards stand in the order of their records while the list still moves', async ({ page }) => {
    await openPage(page, '/pages/public/index');
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    // A card that stays on screen through the scroll.
    const focused = shownPage(page).locator('[data-testid="list-records"] > [data-index="4"] [data-testid="announcement-card"]');
    await focused.focus();
    // Two frames after a scroll that hands rows on, well before the list counts as at rest.
    const rows = await content(page).evaluate(async (el: Content) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop += 700;
      for (let i = 0; i < 2; i += 1) await new Promise((drawn) => requestAnimationFrame(drawn));
      return [...el.querySelectorAll<HTMLElement>('[data-testid="list-records"] > [data-index]')].filter((row) => row.getClientRects().length > 0).map((row) => Number(row.dataset.index));
    });
    expect(rows.length).toBeGreaterThan(1);
    expect(rows).toEqual([...rows].sort((a, b) => a - b));
    await expect(focused).toBeFocused();
  });

  test('a pull-down at the top reloads the first page in place of the pages listed', async ({ page }) => {
    await openPage(page, '/pages/public/index');
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    await scrollToBottom(page);
    await expect(listed(page)).toHaveAttribute('data-count', '26');
    await content(page).evaluate((el: Content) => el.scrollToPoint(0, 0, 0));
    await expect.poll(() => scrollTop(page)).toBe(0);
    const asked = page.waitForRequest((request) => request.url().includes('/announcement/listAllReceivedAnnouncement') && (request.postDataJSON() as { pageNum?: unknown }).pageNum === 1);
    // A finger pulling down slowly from under the title bar, held a moment before letting go.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
    await touch('touchStart', 150);
    for (let y = 150; y <= 450; y += 10) await touch('touchMove', y);
    await page.waitForTimeout(300);
    await touch('touchEnd', 450);
    await asked;
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    await expect(shownPage(page).getByTestId('announcement-card').first()).toBeInViewport();
  });

  test('a failed page is offered again under the records, at the same page number; the end says so', async ({ page }) => {
    const pages: number[] = [];
    let failOnce = true;
    // The failure answers once the list has come to rest at its end, as a member reads it: rows
    // drawn at the end are measured after the jump there, and the list settling at its new end
    // reaches the bottom again, which asks once more.
    let atRest = () => {};
    const rested = new Promise<void>((resolve) => (atRest = resolve));
    await page.route(
      (url) => url.pathname === '/tandel/announcement/listAllReceivedAnnouncement',
      async (route) => {
        const asked = Number((route.request().postDataJSON() as { pageNum?: unknown }).pageNum);
        pages.push(asked);
        if (asked === 2 && failOnce) {
          failOnce = false;
          await rested;
          return route.fulfill({ json: { code: '500', message: '服务繁忙', result: null } });
        }
        return route.fallback();
      },
    );
    await openPage(page, '/pages/public/index');
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    await scrollToBottom(page);
    const scrolled = () => shownPage(page).locator('ion-content').last().evaluate(async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      const scroller = await el.getScrollElement();
      return `${scroller.scrollTop}/${scroller.scrollHeight}`;
    });
    await expect.poll(async () => {
      const before = await scrolled();
      await page.waitForTimeout(300);
      return before === (await scrolled());
    }).toBe(true);
    atRest();
    const retry = shownPage(page).getByTestId('list-failed');
    await expect(retry).toHaveText('加载失败，点击重试');
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    await page.screenshot({ path: 'test-results/screens/list-failed.png' });
    // Tapped where it shows (a scroll to it would reach the bottom again, which asks as well).
    await expect(retry).toBeInViewport();
    const box = (await retry.boundingBox())!;
    const bottom = page.viewportSize()!.height;
    await page.touchscreen.tap(box.x + box.width / 2, Math.min(box.y + box.height / 2, (box.y + bottom) / 2));
    await expect(listed(page)).toHaveAttribute('data-count', '26');
    expect(pages).toEqual([1, 2, 2]);
    await scrollToBottom(page);
    await expect(shownPage(page).getByTestId('list-end')).toHaveText('没有更多了');
    await expect(shownPage(page).getByTestId('list-failed')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/list-end.png' });
  });

  test('says the next page is on its way while it is', async ({ page }) => {
    await openPage(page, '/pages/public/index');
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    const held = await holdReplies(page, '/announcement/listAllReceivedAnnouncement');
    await scrollToBottom(page);
    const more = shownPage(page).getByTestId('list-more');
    await expect(more).toHaveText('正在加载更多..');
    // The footer is as high while the page comes as after: nothing under the records jumps.
    const footerHeight = () => more.evaluate((line) => (line.parentElement as HTMLElement).getBoundingClientRect().height);
    const loadingHeight = await footerHeight();
    held.release();
    await expect(listed(page)).toHaveAttribute('data-count', '26');
    await expect(more).toBeHidden();
    expect(await footerHeight()).toBe(loadingHeight);
  });

  const emptyTabs = [
    { screen: '/pages/social/index', path: '/socialOpinion/socialOpinionForApp', tab: '其他委员社情民意', type: '2' },
    { screen: '/pages/proposal/index', path: '/proposal/proposalListForApp', tab: '其他委员提案', type: '2' },
    { screen: '/pages/minadvice/index', path: '/microSuggest/suggest', tab: '其他委员微建议', type: '5' },
  ];

  for (const { screen, path, tab, type } of emptyTabs) {
    test(`${screen}: a tab with an empty page shows the placeholder on the screen, and not while its reply is out`, async ({ page }) => {
      const ofTab = (route: Route) => new URL(route.request().url()).searchParams.get('type') === type;
      await page.route(
        (url) => url.pathname === `/tandel${path}`,
        (route) => (ofTab(route) ? route.fulfill({ json: { code: '000001', message: '', result: { list: [], total: 0 } } }) : route.fallback()),
      );
      await openPage(page, screen);
      await expect(shownPage(page).locator('[data-testid$="-card"]').first()).toBeVisible();
      const held = await holdReplies(page, path, ofTab);
      await shownPage(page).getByRole('tab', { name: tab }).click();
      await expect.poll(() => held.seen.length).toBe(1);
      await expect(page.getByTestId('loading')).toBeVisible();
      const placeholder = shownPage(page).getByTestId('empty');
      await expect(placeholder).toHaveCount(0);
      held.release();
      await expect(placeholder).toContainText('搜索无结果');
      await expect(placeholder).toBeInViewport({ ratio: 1 });
      await expect(placeholder.locator('img')).toHaveJSProperty('complete', true);
      await page.screenshot({ path: `test-results/screens/${screen.split('/')[2]}-empty-tab.png` });
    });
  }
});
