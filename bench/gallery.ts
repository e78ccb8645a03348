// A gallery of 1,000 photos on a phone-sized screen: how many picture requests and grid cells the
// tab makes when it opens (target: the visible rows plus one), while the user scrolls to the end,
// and how many pictures reach the server again when the user scrolls back and re-opens the tab
// (target: none, the device keeps them).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../dev/browser.ts';
import { buildApp, serveApp, startStack } from '../dev/stack.ts';

const photoCount = 1000;
const viewport = { width: 390, height: 844 };

interface GridCounts {
  cells: number;
  images: number;
  visibleRows: number;
  scrollTop: number;
  atEnd: boolean;
}

function gridCounts(page: Page): Promise<GridCounts> {
  return page.getByTestId('gallery-grid').evaluate((grid) => {
    const cells = grid.querySelectorAll('[data-testid="gallery-cell"]');
    const cellSize = grid.clientWidth / 3;
    return {
      cells: cells.length,
      images: grid.querySelectorAll('img').length,
      // Rows at least partly on screen.
      visibleRows: Math.ceil((grid.scrollTop % cellSize) / cellSize + grid.clientHeight / cellSize),
      scrollTop: grid.scrollTop,
      atEnd: grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1,
    };
  });
}

/** Waits until every picture in the page has loaded or failed. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="gallery-cell"] img')].every((i) => (i as HTMLImageElement).complete),
  );
}

export async function run(): Promise<string[]> {
  const stack = await startStack({ quiet: true });
  const outDir = mkdtempSync(join(tmpdir(), 'talmo-bench-gallery-'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    await buildApp(stack.appEnv, outDir);
    const app = await serveApp(outDir);
    try {
      // 1,000 distinct addresses (the twelve sample photos, told apart by a query).
      const photos = Array.from(
        { length: photoCount },
        (_, i) => `${stack.news.galleryBaseUrl}/photo-${(i % 12) + 1}.jpg?n=${i}`,
      );
      const put = await fetch(`${stack.database.url}/gallery.json`, {
        method: 'PUT',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify(photos),
      });
      if (!put.ok) throw new Error(`seeding the gallery: ${put.status} ${await put.text()}`);

      const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      await context.addInitScript(() => {
        if (!localStorage.getItem('isLumo')) localStorage.setItem('isLumo', 'true');
      });
      const page = await context.newPage();
      // Every picture the page asks for (served by the network, the HTTP cache or the service worker).
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().startsWith(stack.news.galleryBaseUrl)) asked.push(request.url());
      });
      // What actually reached the picture server.
      const servedTotal = async () => {
        const counts = (await (await fetch(`${stack.news.url}/__served`)).json()) as Record<string, number>;
        return Object.entries(counts)
          .filter(([path]) => path.startsWith('/gallery/'))
          .reduce((sum, [, n]) => sum + n, 0);
      };
      await fetch(`${stack.news.url}/__served`, { method: 'POST' });

      await page.goto(app.url);
      await page.getByRole('tab', { name: 'Gallery' }).click({ timeout: 20_000 });
      const opened = performance.now();
      await page.locator('[data-testid="gallery-grid"][data-complete="true"]').waitFor();
      await page.getByTestId('gallery-cell').first().locator('img').waitFor();
      const firstCellMs = performance.now() - opened;
      await picturesSettled(page);
      const onOpen = await gridCounts(page);
      const askedOnOpen = asked.length;
      const servedOnOpen = await servedTotal();

      // Scroll to the end a screen at a time, as a thumb would, letting each screen load.
      let maxCells = onOpen.cells;
      for (;;) {
        const counts = await gridCounts(page);
        maxCells = Math.max(maxCells, counts.cells);
        if (counts.atEnd) break;
        await page.getByTestId('gallery-grid').evaluate((grid) => grid.scrollBy(0, grid.clientHeight));
        await page.waitForTimeout(30);
        await picturesSettled(page);
      }
      const atEnd = await gridCounts(page);
      const askedToEnd = asked.length;
      const distinctAsked = new Set(asked).size;
      const servedToEnd = await servedTotal();

      // Back to the top, then away to another tab and back: all from the device.
      await page.getByTestId('gallery-grid').evaluate((grid) => grid.scrollTo(0, 0));
      await page.waitForTimeout(100);
      await picturesSettled(page);
      const servedAfterTop = await servedTotal();
      await page.getByRole('tab', { name: 'About' }).click();
      await page.getByRole('tab', { name: 'Gallery' }).click();
      await page.locator('[data-testid="gallery-grid"][data-complete="true"]').waitFor();
      await picturesSettled(page);
      const servedAfterReopen = await servedTotal();
      const reopened = await gridCounts(page);

      // The app started again (a new page load): the device's caches still hold the pictures.
      await page.reload();
      await page.getByRole('tab', { name: 'Gallery' }).click({ timeout: 20_000 });
      await page.locator('[data-testid="gallery-grid"][data-complete="true"]').waitFor();
      await picturesSettled(page);
      const servedAfterRestart = await servedTotal();
      const controlled = await page.evaluate(() => navigator.serviceWorker?.controller !== null);
      await context.close();

      const rowsPlusOne = (onOpen.visibleRows + 1) * 3;
      return [
        `${photoCount} photos, ${viewport.width}×${viewport.height} screen: ${onOpen.visibleRows} rows visible, target ≤ ${rowsPlusOne} cells (visible rows + 1)`,
        `on opening: ${onOpen.cells} cells, ${onOpen.images} pictures in the page, ${askedOnOpen} picture requests, ${servedOnOpen} reached the server; first thumbnail element after ${firstCellMs.toFixed(0)} ms`,
        `scrolled to the end a screen at a time: ${atEnd.cells} cells at the end (at most ${maxCells} at once), ${askedToEnd} picture requests for ${distinctAsked} distinct pictures, ${servedToEnd} reached the server`,
        `back to the top: ${servedAfterTop - servedToEnd} more reached the server; tab left and re-opened: ${servedAfterReopen - servedAfterTop} more reached the server (${reopened.cells} cells); app restarted: ${servedAfterRestart - servedAfterReopen} more reached the server (service worker ${controlled ? 'in control' : 'not in control'})`,
      ];
    } finally {
      await app.close();
    }
  } finally {
    await browser.close();
    await stack.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await run()) console.log(line);
}
