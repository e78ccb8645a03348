import { expect, openTab, presetPreferences, test } from './fixtures';

const shots = 'artifacts/screenshots';

test.describe('start-up and programme choice', () => {
  test('first launch: splash for 4 s, then the chooser; the hackathon card stores false and opens home', async ({
    page,
    appUrl,
  }) => {
    // The page's clock is paused at the start, so the frames can be taken at exact times.
    await page.clock.install({ time: new Date('2026-06-01T08:59:59') });
    await page.clock.pauseAt(new Date('2026-06-01T09:00:00'));
    await page.goto(appUrl);
    const splash = page.getByTestId('splash');
    const logos = page.getByTestId('splash-logo');
    await expect(splash).toBeVisible();
    await expect(logos).toHaveCount(2);
    expect((await logos.first().boundingBox())?.width ?? 0).toBe(0);
    await page.screenshot({ path: `${shots}/splash-0s.png` });

    // The first frame drawn at or after 2 s shows them at full size.
    await page.clock.runFor(2020);
    await expect(logos.first()).toHaveCSS('width', '200px');
    await expect(logos.nth(1)).toHaveCSS('height', '200px');
    await page.screenshot({ path: `${shots}/splash-2s.png` });

    // Still the splash just before 4 s, although the logos stopped growing at 2 s.
    await page.clock.runFor(1930);
    await expect(splash).toBeVisible();
    await page.clock.runFor(100);
    await page.clock.resume();
    await expect(page.getByText('Choose your Internship')).toBeVisible();
    await expect(splash).toHaveCount(0);
    await page.screenshot({ path: `${shots}/chooser.png` });
    const historyLength = await page.evaluate(() => history.length);

    await page.getByRole('button', { name: 'Hackathon' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'News' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('isLumo'))).toBe('false');
    await page.screenshot({ path: `${shots}/home.png` });

    // The stages were replaced, not stacked: back leaves the app instead of returning to them.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    await page.goBack();
    await expect(page.getByText('Choose your Internship')).toHaveCount(0);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('a stored programme goes from the splash straight home, also after a reload', async ({ page, appUrl }) => {
    await presetPreferences(page, { isLumo: true });
    await page.goto(appUrl);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'News' })).toBeVisible({ timeout: 8000 });
    await expect(page.getByText('Choose your Internship')).toHaveCount(0);

    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'News' })).toBeVisible({ timeout: 8000 });
    await expect(page.getByText('Choose your Internship')).toHaveCount(0);
  });
});

test.describe('home screen', () => {
  test('each tab has its exact title and is created afresh when selected again', async ({ page, appUrl }) => {
    await presetPreferences(page, { isLumo: true });
    await page.goto(appUrl);
    await expect(page.getByRole('heading', { level: 1, name: 'News' })).toBeVisible({ timeout: 8000 });

    for (const title of ['Gallery', 'Certificate', 'About', 'News'] as const) {
      await openTab(page, title);
      await expect(page.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
    }

    // Mark the gallery's view, leave it and come back: a new view has no mark.
    await openTab(page, 'Gallery');
    await page.locator('main').evaluate((main) => main.setAttribute('data-mark', 'old'));
    await openTab(page, 'News');
    await openTab(page, 'Gallery');
    await expect(page.locator('main[data-mark="old"]')).toHaveCount(0);
  });

  test('a new run of the app starts on the News tab', async ({ page, appUrl }) => {
    await presetPreferences(page, { isLumo: true });
    await page.goto(appUrl);
    await expect(page.getByRole('heading', { level: 1, name: 'News' })).toBeVisible({ timeout: 8000 });
    await openTab(page, 'About');
    // A reload is a new run of the app: it starts on News again.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'News' })).toBeVisible({ timeout: 8000 });
  });
});
