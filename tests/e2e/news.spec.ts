import type { Page } from '@playwright/test';
import { expect, openApp, openTab, setNewsMode, test } from './fixtures';

const shots = 'artifacts/screenshots';
const newsUrl = () => process.env.TALMO_NEWS_URL!;

/**
 * The fields these tests use. Missing values come in several forms that the app must handle: a
 * `null` headline or photo, and a link that is either empty or absent altogether.
 */
interface FeedItem {
  ID: number;
  NewsTitle: string | null;
  Photo: string | null;
  ReferenceLink?: string;
  IsPinTop: boolean;
}

async function sampleFeed(): Promise<FeedItem[]> {
  const response = await fetch(`${newsUrl()}/api/CustomerNews`);
  return (await response.json()) as FeedItem[];
}

/**
 * Request counts by path. A path that was not requested has no entry, so it reads as `undefined`
 * rather than 0.
 */
async function served(): Promise<Record<string, number>> {
  return (await (await fetch(`${newsUrl()}/__served`)).json()) as Record<string, number>;
}

const cards = (page: Page) => page.getByTestId('news-card');
const card = (page: Page, id: number) => page.locator(`[data-testid="news-card"][data-news-id="${id}"]`);

/**
 * Relies on News being the tab shown after the start. It waits for a first card, so tests with an
 * empty, slow or failing feed call `openApp` directly instead.
 */
async function openNews(page: Page) {
  await openApp(page);
  await expect(page.getByRole('heading', { level: 1, name: 'News' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

test.describe('news list', () => {
  test('shows every item in the API order, pinned and inactive ones where they are', async ({ page }) => {
    const feed = await sampleFeed();
    await openNews(page);
    await expect(cards(page)).toHaveCount(feed.length);
    // `evaluateAll` reads the page once without waiting, which is why the full count is awaited
    // first.
    const ids = await cards(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-news-id'))));
    expect(ids).toEqual(feed.map((item) => item.ID));
    // The sample's first pinned item is not at the top and stays where the API put it.
    const pinned = feed.findIndex((item) => item.IsPinTop);
    // Rules out both a missing pinned item (-1) and one already at the top (0), as neither could
    // show that the app leaves the order alone.
    expect(pinned).toBeGreaterThan(0);
    await expect(cards(page).nth(pinned)).toContainText(feed[pinned].NewsTitle!);

    // The first pictures load and are fitted into their 150 × 150 boxes.
    const first = cards(page).first().getByTestId('news-picture');
    // The box is measured once below, so the picture must have finished loading by then.
    await expect(first).toHaveAttribute('data-state', 'loaded');
    const box = await first.boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([150, 150]);
    await expect(first.locator('img')).toHaveCSS('object-fit', 'contain');
    await page.screenshot({ path: `${shots}/news-list.png` });

    // An item without a picture and one whose picture is gone show placeholders, not spinners.
    const noPhoto = feed.find((item) => item.Photo === null)!;
    // Card pictures load only when they come into view, so the card is scrolled there before its
    // final state is checked.
    await card(page, noPhoto.ID).scrollIntoViewIfNeeded();
    await expect(card(page, noPhoto.ID).getByRole('img', { name: 'No picture' })).toBeVisible();
    const gone = feed.find((item) => item.Photo?.includes('missing'))!;
    await card(page, gone.ID).scrollIntoViewIfNeeded();
    await expect(card(page, gone.ID).getByRole('img', { name: 'Picture not available' })).toBeVisible();
    await page.screenshot({ path: `${shots}/news-list-placeholders.png` });
  });

  test('cuts a long headline after two lines on the card and shows it whole on the detail page', async ({ page }) => {
    const feed = await sampleFeed();
    // Picks the longest headline. A `null` headline counts as length 0, and on a tie the earlier
    // item stays.
    const long = feed.reduce((a, b) => ((a.NewsTitle?.length ?? 0) >= (b.NewsTitle?.length ?? 0) ? a : b));
    await openNews(page);
    const title = card(page, long.ID).getByTestId('news-card-title');
    await title.scrollIntoViewIfNeeded();
    // `clientHeight` is the visible part and `scrollHeight` includes the text cut off. With a line
    // height of 20 px, 40 visible out of 80 px would give 2 lines shown and 4 in whole. The styles
    // must set a real line height, because `normal` would parse to `NaN`.
    const lines = await title.evaluate((el) => {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      return { shown: Math.round(el.clientHeight / lineHeight), whole: Math.round(el.scrollHeight / lineHeight) };
    });
    expect(lines.shown).toBe(2);
    expect(lines.whole).toBeGreaterThan(2);

    await card(page, long.ID).click();
    const detailTitle = page.getByTestId('news-detail-title');
    await expect(detailTitle).toHaveText(long.NewsTitle!);
    const detailLines = await detailTitle.evaluate((el) => ({
      lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
      clipped: el.scrollHeight > el.clientHeight,
    }));
    // Three lines or more prove that the limit of two does not apply here, and `clipped` that
    // nothing is hidden beyond them.
    expect(detailLines.lines).toBeGreaterThanOrEqual(3);
    expect(detailLines.clipped).toBe(false);
    await page.screenshot({ path: `${shots}/news-detail-long-headline.png` });
  });

  test('loads card pictures only as cards come into view and keeps them on the device', async ({ page, appUrl }) => {
    const feed = await sampleFeed();
    const firstPicture = `/images/${feed[0].Photo}`;
    // The last item with a usable picture, so that its card starts well outside the view. Pictures
    // marked as missing are left out because they would not reach the `loaded` state.
    const last = feed.filter((item) => item.Photo && !item.Photo.includes('missing')).at(-1)!;
    // Encoded because the counts are kept by request path: a space in the file name, for example,
    // becomes `%20`.
    const lastPicture = `/images/${encodeURI(last.Photo!)}`;
    const loaded = (id: number) =>
      expect(card(page, id).getByTestId('news-picture')).toHaveAttribute('data-state', 'loaded');

    // The app's service worker takes control during the first start; from then on the pictures
    // it has shown are kept on the device. (Playwright turns the browser's HTTP cache off while
    // requests are routed, so what is measured here is the app's own picture cache.)
    await fetch(`${newsUrl()}/__served`, { method: 'POST' });
    await openNews(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Starts the app again with the service worker in control, so that the pictures shown from
    // here on can be kept. The stored preferences are not written a second time.
    await page.goto(appUrl);
    await loaded(feed[0].ID);
    // Cards far below are not fetched until they come into view.
    expect((await served())[lastPicture]).toBeUndefined();
    await card(page, last.ID).scrollIntoViewIfNeeded();
    await loaded(last.ID);
    const shown = await served();
    // The first picture may be fetched on both starts, as the worker was not yet in control during
    // the first one, so only a minimum is checked. The last picture came into view only after
    // that, so exactly one request is expected.
    expect(shown[firstPicture]).toBeGreaterThanOrEqual(1);
    expect(shown[lastPicture]).toBe(1);

    // The tab created afresh, and the app started again, show the pictures without fetching them.
    await openTab(page, 'Gallery');
    await openTab(page, 'News');
    await loaded(feed[0].ID);
    await page.goto(appUrl);
    await loaded(feed[0].ID);
    await card(page, last.ID).scrollIntoViewIfNeeded();
    await loaded(last.ID);
    const counts = await served();
    // Compared with the earlier count, not with 1, since the first picture may already have been
    // fetched twice. Any increase means that it was not taken from the device.
    expect(counts[firstPicture]).toBe(shown[firstPicture]);
    expect(counts[lastPicture]).toBe(1);
  });

  test('shows the spinner while the answer is slow', async ({ page }) => {
    // Set before the app opens, as the list is requested during the start. The delay has to
    // outlast the splash, or the spinner would be gone before it is looked for.
    await setNewsMode('slow', 2500);
    await openApp(page);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('says so when there are no news, without a search button', async ({ page }) => {
    await setNewsMode('empty');
    await openApp(page);
    await expect(page.getByText('There are no data available !!!', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Search news' })).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('offers a retry after any failed answer', async ({ page }) => {
    await setNewsMode('error500');
    await openApp(page);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('The news could not be loaded.');
    await page.screenshot({ path: `${shots}/news-error.png` });

    // Each further failure keeps the offer; the first good answer shows the list.
    for (const mode of ['noContent', 'object', 'wrongType', 'notJson']) {
      await setNewsMode(mode);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('button', { name: 'Retry' }), mode).toBeVisible();
    }
    await setNewsMode('normal');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(alert).toHaveCount(0);
  });
});

test.describe('news search', () => {
  test('suggests headlines as typed and opens the detail above the list', async ({ page }) => {
    const feed = await sampleFeed();
    await openNews(page);
    await page.getByRole('button', { name: 'Search news' }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    const suggestions = page.getByTestId('search-suggestions').getByRole('button');

    // Nothing before typing.
    await expect(suggestions).toHaveCount(0);

    // The capitals and outer spaces must not matter. Given an array, `toHaveText` compares the
    // number and order of the suggestions as well as their texts.
    await field.fill('  GRADUATION ');
    const graduation = feed.filter((item) => item.NewsTitle?.toLowerCase().includes('graduation'));
    await expect(suggestions).toHaveText(graduation.map((item) => item.NewsTitle!));

    // Starts and ends inside a word, so matching only from the beginning of words would fail.
    // Without the first letter the filter below needs no change of case.
    await field.fill('ackatho');
    await expect(suggestions).toHaveCount(feed.filter((item) => item.NewsTitle?.includes('ackatho')).length);
    await page.screenshot({ path: `${shots}/news-search.png` });

    // Spaces within the query do count: only the outer ones are dropped, so this finds nothing.
    await field.fill('hack athon');
    await expect(suggestions).toHaveCount(0);
    await expect(page.getByText('No headlines match your search.')).toBeVisible();

    // Spaces alone trim to an empty query that every headline contains, so all items with a
    // headline are listed. This differs from an untouched or cleared field, which suggests
    // nothing.
    await field.fill('   ');
    await expect(suggestions).toHaveCount(feed.filter((item) => item.NewsTitle).length);

    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(field).toHaveValue('');
    await expect(suggestions).toHaveCount(0);

    // Submitting from the keyboard shows the empty results; focusing the field brings suggestions back.
    await field.fill('تالمو');
    await expect(suggestions).toHaveCount(1);
    await field.press('Enter');
    // Checked as attached, not visible, because an empty results element may have no size and
    // would then count as hidden.
    await expect(page.getByTestId('search-results')).toBeAttached();
    await expect(suggestions).toHaveCount(0);
    await field.click();
    await expect(suggestions).toHaveCount(1);

    await suggestions.first().click();
    const arabic = feed.find((item) => item.NewsTitle?.includes('تالمو'))!;
    await expect(page.getByRole('heading', { level: 1, name: 'News Feed' })).toBeVisible();
    await expect(page.getByTestId('news-detail-title')).toHaveText(arabic.NewsTitle!);

    // Back from the detail returns to the list, not to the search.
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'News' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Search' })).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
  });

  test('the leading control closes the search without opening anything', async ({ page }) => {
    await openNews(page);
    await page.getByRole('button', { name: 'Search news' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('talmo');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('textbox', { name: 'Search' })).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'News' })).toBeVisible();
  });
});

test.describe('news detail', () => {
  // The route for the article sites is set on the context, so it also covers the page that the
  // link opens. Playwright tries the newest matching route first, so these requests are answered
  // here and are not recorded as having left the machine.
  test('shows the item and opens only web links, in a new page', async ({ page, context }) => {
    const feed = await sampleFeed();
    // The articles' sites are outside the machine: answer them here.
    await context.route(/^https?:\/\/[^/]*talmo\.example\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Source</title><p>Article</p>' }),
    );
    await openNews(page);

    const first = feed[0];
    await cards(page).first().click();
    await expect(page.getByRole('heading', { level: 1, name: 'News Feed' })).toBeVisible();
    await expect(page.getByTestId('news-detail-title')).toHaveText(first.NewsTitle!);
    // Limited to the detail page, because the cards of the list use the same test id for their
    // pictures.
    await expect(page.getByTestId('news-detail').getByTestId('news-picture')).toHaveAttribute('data-state', 'loaded');
    await expect(page.getByTestId('news-detail').getByText('May 18, 2025', { exact: true })).toBeVisible();
    await expect(page.getByText('Source:', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${shots}/news-detail.png` });
    await page.getByTestId('news-detail').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: `${shots}/news-detail-end.png` });

    // Starts listening before the click and is awaited only after it. Waiting first would block
    // the click, and listening afterwards could miss the new page.
    const opened = context.waitForEvent('page');
    await page.getByTestId('news-source-link').click();
    const source = await opened;
    await expect(source).toHaveURL(first.ReferenceLink!);
    await source.close();
    await page.goBack();

    // A link that is not a web address is shown as text and opens nothing.
    const ftp = feed.find((item) => item.ReferenceLink?.startsWith('ftp:'))!;
    await card(page, ftp.ID).click();
    await expect(page.getByTestId('news-source-text')).toHaveText(ftp.ReferenceLink!);
    await expect(page.getByTestId('news-source-link')).toHaveCount(0);
    const pages = context.pages().length;
    await page.getByTestId('news-source-text').click();
    // Nothing signals that no page was opened, so the test gives one a short time to appear before
    // comparing the counts.
    await page.waitForTimeout(300);
    expect(context.pages()).toHaveLength(pages);
    await page.goBack();

    // An empty or missing link shows no "Source:" at all.
    for (const item of [feed.find((i) => i.ReferenceLink === '')!, feed.find((i) => !('ReferenceLink' in i))!]) {
      await card(page, item.ID).click();
      await expect(page.getByTestId('news-detail-title')).toHaveText(item.NewsTitle!);
      await expect(page.getByText('Source:', { exact: true })).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'News' })).toBeVisible();
    }
  });

  test('the picture opens full screen with "Loading", then the percentage', async ({ page }) => {
    await openNews(page);
    await cards(page).first().click();
    await expect(page.getByTestId('news-detail').getByTestId('news-picture')).toHaveAttribute('data-state', 'loaded');
    // Slowed only after the detail picture has loaded, so the delay affects the viewer alone.
    await setNewsMode('slowImage', 4000);

    await page.getByRole('button', { name: 'Open the picture' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Article image' })).toBeVisible();
    const loading = page.getByTestId('viewer-loading');
    await expect(loading).toHaveText('Loading');
    const seen = new Set<string>();
    // Samples the text every 50 ms and collects each distinct value until the element disappears,
    // which reads as `done`. The document is queried directly, because a locator would wait for
    // the element once it is gone. The time limit has to exceed the 4000 ms delay.
    await expect
      .poll(
        async () => {
          const text = await page.evaluate(
            () => document.querySelector('[data-testid="viewer-loading"]')?.textContent ?? 'done',
          );
          seen.add(text);
          return text;
        },
        { intervals: [50], timeout: 10_000 },
      )
      .toBe('done');
    // Drops `Loading` and `done` and turns a text such as "45%" into 45. Since the set holds each
    // text once, three entries mean that the percentage really changed.
    const percents = [...seen].filter((t) => /^\d+%$/.test(t)).map((t) => parseInt(t, 10));
    expect(percents.length).toBeGreaterThanOrEqual(3);
    expect(percents.every((p) => p >= 0 && p <= 100)).toBe(true);
    await expect(page.getByTestId('zoomable-picture').locator('img')).toBeVisible();
    await page.screenshot({ path: `${shots}/news-viewer.png` });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'News Feed' })).toBeVisible();
  });
});
