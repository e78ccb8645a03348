import type { Page } from '@playwright/test';
import { db, expect, openApp, test } from './fixtures';

const shots = 'artifacts/screenshots';

const message = (version: string) =>
  `There is a new version (${version}) available on the store, please update the app now to be able to use it again.`;

/**
 * Resolves once the app has read "app version" from the database and the answer has arrived, so
 * a test can tell "no dialog" from "not decided yet". Must be called before the app is opened.
 */
function versionReadAnswered(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      const pending = new Set<number>();
      socket.on('framesent', ({ payload }) => {
        const frame = parse(payload);
        if (frame?.d?.a === 'g' && String(frame.d.b?.p).replace(/^\//, '') === 'app version') pending.add(frame.d.r);
      });
      socket.on('framereceived', ({ payload }) => {
        const frame = parse(payload);
        if (frame?.d?.r !== undefined && pending.has(frame.d.r)) resolve();
      });
    });
  });
}

interface Frame {
  d?: { r: number; a?: string; b?: { p?: string } };
}

function parse(payload: string | Buffer): Frame | undefined {
  try {
    return JSON.parse(String(payload)) as Frame;
  } catch {
    return undefined; // keepalives and chunk counts
  }
}

test.describe('app version check', () => {
  test('a different published version blocks the home screen; back and outside taps do nothing', async ({
    page,
    context,
  }) => {
    await db.set('app version', '1.0.1');
    await openApp(page, { isLumo: true });

    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Attention!')).toBeVisible();
    await expect(dialog.getByText(message('1.0.1'), { exact: true })).toBeVisible();
    // Once the fade-in is over.
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: `${shots}/version-dialog.png` });

    await page.goBack();
    await page.goBack();
    await page.keyboard.press('Escape');
    await page.touchscreen.tap(8, 8);
    await page.mouse.click(380, 836);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(message('1.0.1'), { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'News', includeHidden: true })).toBeAttached();

    // The home screen behind it cannot be used: a tap on a tab lands on the dialog's backdrop.
    const aboutTab = await page.getByRole('tab', { name: 'About', includeHidden: true }).boundingBox();
    expect(aboutTab).not.toBeNull();
    await page.touchscreen.tap(aboutTab!.x + aboutTab!.width / 2, aboutTab!.y + aboutTab!.height / 2);
    await expect(page.getByRole('heading', { level: 1, name: 'News', includeHidden: true })).toBeAttached();

    // "Update" opens the store page and the dialog stays.
    const storePage = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Update' }).click();
    expect((await storePage).url()).toMatch(/\/store$/);
    await expect(dialog).toBeVisible();
  });

  test('an older published version blocks too', async ({ page }) => {
    await db.set('app version', '0.9.9');
    await openApp(page, { isLumo: false });
    await expect(page.getByRole('dialog').getByText(message('0.9.9'), { exact: true })).toBeVisible();
  });

  for (const [what, value] of [
    ['the own version "1.0.0"', '1.0.0'],
    ['no published version', null],
    ['a published version that is not a text', 2],
  ] as const) {
    test(`${what} shows no dialog`, async ({ page }) => {
      if (value === null) await db.remove('app version');
      else await db.set('app version', value);
      const answered = versionReadAnswered(page);
      await openApp(page, { isLumo: true });
      await answered;
      await expect(page.getByRole('heading', { level: 1, name: 'News' })).toBeVisible();
      // Give React a moment to render a dialog, were one due.
      await page.waitForTimeout(300);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
});
