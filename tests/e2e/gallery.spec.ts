import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from '@playwright/test';
import { db, expect, openApp, openTab, setNewsMode, test } from './fixtures';

const shots = 'artifacts/screenshots';

/** A photo of the news stand-in; the samples are 800 × 560. */
function photo(n: number | string): string {
  // Read at call time, because the variable is filled in by the global setup. The number is not
  // checked: `photo('missing')` gives a well-formed address with no sample behind it.
  return `${process.env.TALMO_NEWS_URL}/gallery/photo-${n}.jpg`;
}

const cells = (page: Page) => page.getByTestId('gallery-cell');

/** The addresses the grid's cells show, in page order. */
function cellAddresses(page: Page): Promise<string[]> {
  // Takes one snapshot without retrying, so callers first wait for `gridComplete` or for a cell
  // count. `getAttribute` returns the address as written, not resolved against the page, which
  // lets it be compared with the stored text. A cell without an `img` yields an empty string and
  // so still shows up in the comparison.
  return cells(page).evaluateAll((list) => list.map((cell) => cell.querySelector('img')?.getAttribute('src') ?? ''));
}

/** Waits until the tab has every photo stored when it opened. */
async function gridComplete(page: Page): Promise<void> {
  await expect(page.getByTestId('gallery-grid')).toHaveAttribute('data-complete', 'true');
}

/**
 * The photos a test expects must be stored before this call if it then relies on `gridComplete`,
 * which covers only what was there when the tab opened. The default flag makes the tab read the
 * `gallery` node, which most tests fill.
 */
async function openGallery(page: Page, isLumo = true): Promise<void> {
  await openApp(page, { isLumo });
  await openTab(page, 'Gallery');
}

/**
 * Turns the `null` that Playwright gives for an invisible element into an error, so callers can
 * use the numbers directly. The position is measured once, so a moving element has to settle
 * first.
 */
async function box(locator: Locator) {
  const result = await locator.boundingBox();
  if (!result) throw new Error('not visible');
  return result;
}

/**
 * Measures the target once and sends both taps to the same point with no pause between them.
 * Measuring again between the taps could shift the second one if the first moved the target.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const { x, y, width, height } = await box(target);
  await page.touchscreen.tap(x + width / 2, y + height / 2);
  await page.touchscreen.tap(x + width / 2, y + height / 2);
}

test.describe('gallery grid', () => {
  // The two nodes get different photos and different counts (two against three), so reading the
  // wrong node, or both, changes the address list.
  for (const [isLumo, node, other] of [
    [true, 'gallery', 'hackathon gallery'],
    [false, 'hackathon gallery', 'gallery'],
  ] as const) {
    test(`with the flag ${isLumo} the tab reads "${node}" only`, async ({ page }) => {
      await db.set(node, [photo(1), photo(2)]);
      await db.set(other, [photo(3), photo(4), photo(5)]);
      await openGallery(page, isLumo);
      await gridComplete(page);
      expect(await cellAddresses(page)).toEqual([photo(1), photo(2)]);
    });
  }

  test('seven photos: rows of 3, 3 and 1 square cells without gaps, in arrival order; non-texts skipped', async ({
    page,
  }) => {
    // Keys in the order the database reports them; values that are not texts are no photos.
    const stored = {
      a: photo(4),
      b: photo(1),
      c: 42,
      d: photo(7),
      e: photo(2),
      f: { url: photo(9) },
      g: photo(6),
      h: photo(3),
      i: photo(5),
    };
    // Nine values are stored and seven remain, since `c` is a number and `f` an object. The photo
    // numbers are out of sequence on purpose of the check: sorting by address instead of keeping
    // key order a, b, d, e, g, h, i would fail.
    const expected = [photo(4), photo(1), photo(7), photo(2), photo(6), photo(3), photo(5)];
    await db.set('gallery', stored);
    await openGallery(page);
    await gridComplete(page);
    expect(await cellAddresses(page)).toEqual(expected);

    const boxes = await Promise.all(expected.map((_, i) => box(cells(page).nth(i))));
    const width = 390 / 3;
    // With cells 130 px wide, index 4 belongs at x = 130 and one row down, and index 6 at x = 0
    // and 260 px down. Heights are taken relative to the first cell, so the header above the grid
    // does not matter. Zero digits in `toBeCloseTo` allow a difference of less than half a pixel.
    boxes.forEach((b, i) => {
      expect(b.width).toBeCloseTo(width, 0);
      expect(b.height).toBeCloseTo(width, 0);
      expect(b.x).toBeCloseTo((i % 3) * width, 0);
      expect(b.y - boxes[0].y).toBeCloseTo(Math.floor(i / 3) * width, 0);
    });
    // The pictures cover their cells.
    for (let i = 0; i < expected.length; i++) {
      const image = cells(page).nth(i).locator('img');
      await expect(image).toHaveCSS('object-fit', 'cover');
      // Waiting for full opacity on every picture also makes sure the screenshot below is not
      // taken halfway through loading.
      await expect(image).toHaveCSS('opacity', '1');
    }
    await expect(page.getByTestId('gallery-placeholder')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/gallery-grid.png` });
  });

  test('a photo added while the tab is open appears at the end', async ({ page }) => {
    await db.set('gallery', [photo(1), photo(2), photo(3)]);
    await openGallery(page);
    await gridComplete(page);
    // The array was stored under keys 0 to 2, so key 3 adds one entry and leaves the others
    // untouched. The count is awaited next because `cellAddresses` does not wait for the update to
    // arrive.
    await db.set('gallery/3', photo(8));
    await expect(cells(page)).toHaveCount(4);
    expect(await cellAddresses(page)).toEqual([photo(1), photo(2), photo(3), photo(8)]);
  });

  test('leaving the tab and coming back shows every photo once', async ({ page }) => {
    // `map` also passes the index and the array, which `photo` ignores as it takes a single
    // parameter.
    const photos = [1, 2, 3, 4, 5, 6, 7].map(photo);
    await db.set('gallery', photos);
    await openGallery(page);
    await gridComplete(page);
    await openTab(page, 'About');
    // The cells must be gone before the next write; otherwise the new photo could reach the old
    // grid, and the return to the tab would not be what is tested.
    await expect(cells(page)).toHaveCount(0);
    // Added while the tab is away: reported once when the tab is back, like the others.
    await db.set('gallery/7', photo(8));
    await openTab(page, 'Gallery');
    await gridComplete(page);
    expect(await cellAddresses(page)).toEqual([...photos, photo(8)]);
  });

  test('an empty gallery says so once the database has answered, and fills when a photo comes', async ({ page }) => {
    await db.remove('gallery');
    await openGallery(page);
    const empty = page.getByTestId('gallery-empty');
    await expect(empty).toContainText('No photos yet');
    await expect(page.getByTestId('gallery-loading')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/gallery-empty.png` });

    // A named key instead of an index: the grid has to accept both, as the other tests store
    // arrays.
    await db.set('gallery/first', photo(2));
    await expect(cells(page)).toHaveCount(1);
    await expect(empty).toHaveCount(0);
    // One photo: a single square in the first third of the first row.
    const cell = await box(cells(page).first());
    expect(cell.x).toBe(0);
    expect(cell.width).toBeCloseTo(130, 0);
    expect(cell.height).toBeCloseTo(130, 0);
  });

  test('a broken address keeps the placeholder in the grid and shows the broken-image icon in the viewer', async ({
    page,
  }) => {
    // One good address, one address without a picture behind it and one text that is no address.
    // The last two must keep their cells, so that positions 1 and 2 still exist for the viewer
    // part below.
    await db.set('gallery', [photo(1), photo('missing'), 'not an address']);
    await openGallery(page);
    await gridComplete(page);
    await expect(cells(page).nth(0).locator('img')).toHaveCSS('opacity', '1');
    await expect(cells(page).nth(0).getByTestId('gallery-placeholder')).toHaveCount(0);
    for (const i of [1, 2]) {
      const placeholder = cells(page).nth(i).getByTestId('gallery-placeholder');
      await expect(placeholder).toBeVisible();
      await expect(placeholder).toHaveCSS('color', 'rgb(5, 29, 99)');
    }
    await page.screenshot({ path: `${shots}/gallery-grid-broken.png` });

    for (const i of [1, 2]) {
      await cells(page).nth(i).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Image' })).toBeVisible();
      const broken = page.getByTestId('viewer-broken-image').locator('svg');
      await expect(broken).toBeVisible();
      await expect(broken).toHaveCSS('color', 'rgb(189, 189, 189)');
      expect((await box(broken)).width).toBeCloseTo(40, 0);
      if (i === 1) await page.screenshot({ path: `${shots}/gallery-viewer-broken.png` });
      // The next round clicks a grid cell, so the viewer has to be closed first.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Gallery' })).toBeVisible();
    }
  });
});

test.describe('photo viewer', () => {
  const view = { width: 390, height: 844 - 56 };
  const picture = { width: 800, height: 560 };
  // The smaller ratio fits the whole picture: 390 / 800 = 0.4875 against 788 / 560 ≈ 1.407, so the
  // width decides and the picture is shown 390 px wide.
  const whole = Math.min(view.width / picture.width, view.height / picture.height);
  // The larger ratio, about 1.407, fills the height and lets the sides run over: the picture
  // becomes about 1126 px wide.
  const covering = Math.max(view.width / picture.width, view.height / picture.height);

  /** Waits until the picture is shown at `scale`, centred in the viewer. */
  async function expectShownAt(page: Page, scale: number): Promise<void> {
    // Both rectangles are read in one call inside the page, so they belong to the same moment even
    // during an animation. `null` stands for a picture that is not there yet and keeps the poll
    // going. `dx` and `dy` are the distances between the two centres, rounded to whole pixels.
    const shown = () =>
      page.getByTestId('photo-viewer').evaluate((area) => {
        const outer = area.getBoundingClientRect();
        const image = area.querySelector('[data-testid="zoomable-picture"] img')?.getBoundingClientRect();
        if (!image) return null;
        return {
          width: Math.round(image.width),
          dx: Math.round(image.x + image.width / 2 - (outer.x + outer.width / 2)),
          dy: Math.round(image.y + image.height / 2 - (outer.y + outer.height / 2)),
        };
      });
    await expect
      .poll(shown, { message: `picture at scale ${scale}, centred` })
      .toEqual({ width: Math.round(picture.width * scale), dx: 0, dy: 0 });
  }

  test('opens whole and centred, double taps step whole → covering → own size → whole, back returns to the grid as it was', async ({
    page,
  }) => {
    // Thirty photos make ten rows, about 1300 px, which is enough to scroll by 400. Only twelve
    // different addresses are used, so the grid must also cope with repeated ones.
    const photos = Array.from({ length: 30 }, (_, i) => photo((i % 12) + 1));
    await db.set('gallery', photos);
    await openGallery(page);
    await gridComplete(page);
    const grid = page.getByTestId('gallery-grid');
    // Photo 13 starts the fifth row, 520 px down, so after this scroll it is in view. Clicking it
    // needs no further scrolling, which would spoil the check for 400 at the end.
    await grid.evaluate((element) => element.scrollTo(0, 400));
    const target = page.getByRole('button', { name: 'Photo 13' });
    await target.click();

    await expect(page.getByRole('heading', { level: 1, name: 'Image' })).toBeVisible();
    const viewerArea = await box(page.getByTestId('photo-viewer'));
    expect(viewerArea.height).toBeCloseTo(view.height, 0);
    await expect(page.getByTestId('photo-viewer')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expectShownAt(page, whole);
    await page.screenshot({ path: `${shots}/gallery-viewer.png` });

    const area = page.getByTestId('zoomable-picture');
    // Opening shows the whole picture, so the first double tap leads to covering. The fourth step
    // proves that the cycle starts over and leaves the covering view for the screenshot.
    for (const scale of [covering, 1, whole, covering]) {
      await doubleTap(page, area);
      await expectShownAt(page, scale);
    }
    await page.screenshot({ path: `${shots}/gallery-viewer-covering.png` });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Gallery' })).toBeVisible();
    await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
    expect(await grid.evaluate((element) => element.scrollTop)).toBe(400);

    // The browser's back button closes it too.
    await target.click();
    await expect(page.getByRole('heading', { level: 1, name: 'Image' })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
    await expect(cells(page).first()).toBeVisible();
  });

  test('a pinch zooms freely, and a double tap then returns to the whole picture', async ({ page }) => {
    await db.set('gallery', [photo(5)]);
    await openGallery(page);
    await cells(page).first().click();
    await expectShownAt(page, whole);

    // Two fingers spreading apart from the middle of the view.
    const area = await box(page.getByTestId('zoomable-picture'));
    const cx = area.x + area.width / 2;
    const cy = area.y + area.height / 2;
    // `page.touchscreen` can only tap with one finger, so the pinch is sent through the DevTools
    // protocol, which ties this test to Chromium.
    const session = await page.context().newCDPSession(page);
    // The fingers stay `spread` px left and right of the centre, and their ids link each move to
    // the same finger. `touchEnd` must carry an empty list, meaning that no finger is left on the
    // screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - spread, y: cy, id: 1 },
                { x: cx + spread, y: cy, id: 2 },
              ],
      });
    await touch('touchStart', 20);
    for (let spread = 30; spread <= 120; spread += 10) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    const image = page.getByTestId('zoomable-picture').locator('img');
    // The fingers go from 40 to 240 px apart, six times the distance. The check asks only for more
    // than twice the whole width, 780 px, so it does not depend on the exact zoom curve.
    await expect.poll(async () => (await box(image)).width).toBeGreaterThan(picture.width * whole * 2);

    await doubleTap(page, page.getByTestId('zoomable-picture'));
    await expectShownAt(page, whole);
  });

  test('shows the share received while the picture loads slowly', async ({ page }) => {
    await db.set('gallery', [photo(3)]);
    await openGallery(page);
    await expect(cells(page).first().locator('img')).toHaveCSS('opacity', '1');
    // Switched only after the grid's picture is visible, so the delay falls on the viewer and not
    // on the cell. The pattern below accepts 0% to 99%.
    await setNewsMode('slowImage', 3000);
    await cells(page).first().click();
    const loading = page.getByTestId('viewer-loading');
    await expect(loading).toHaveText(/^\d{1,2}%$/);
    await page.screenshot({ path: `${shots}/gallery-viewer-loading.png` });
    await expectShownAt(page, whole);
    await expect(loading).toHaveCount(0);
  });

  test('a picture server that refuses CORS reads still shows the picture, without progress', async ({ page }) => {
    const bytes = readFileSync(new URL('../../dev/news-api/gallery/photo-4.jpg', import.meta.url));
    const modes: string[] = [];
    const server = createServer((req, res) => {
      modes.push(String(req.headers['sec-fetch-mode']));
      // No Access-Control-Allow-Origin: scripts may not read it, images may still show it.
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': String(bytes.length) });
      res.end(bytes);
    });
    // Port 0 lets the system pick a free port. The loopback address matters too: the request block
    // aborts any other host and fails the test.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/photo.jpg`;
      await db.set('gallery', [address]);
      await openGallery(page);
      await cells(page).first().click();
      await expectShownAt(page, whole);
      // An ordinary `img` request is sent as `no-cors`, so a `cors` entry proves that the viewer
      // did try a readable request before the picture appeared without one.
      expect(modes).toContain('cors');
    } finally {
      // `close` calls back only once every connection has ended, so connections the browser keeps
      // open are cut first. The `finally` block frees the port even when a check fails.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
