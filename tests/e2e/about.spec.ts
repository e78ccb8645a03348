/*
 * Drives the About tab in a browser and checks its three boxes, the contact rows and the addresses
 * its two buttons hand to other applications. A script injected before the first navigation
 * collects those addresses in a list on window, and pressBoth reads that list after clicking call
 * and then mail, so expected arrays follow that order. Contact data is stored or removed before
 * the app opens, because the tab reads it from the database while it is being shown.
 */
import type { Page } from '@playwright/test';
import { db, expect, openApp, openTab, test } from './fixtures';

const shots = 'artifacts/screenshots';

/**
 * Records every address the page tries to hand to another application, and stops it there: phone
 * and mail links are cancelled in the click that follows them (before Chromium looks for a
 * handler), and new windows are never opened.
 */
async function captureLaunches(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts and on later navigations too, so this must be
  // registered before openApp; a reload would start again with an empty list.
  await page.addInitScript(() => {
    const launched: string[] = [];
    Object.assign(window, { __launched: launched });
    // Listening in the capture phase on document puts this ahead of handlers on the elements
    // below, so none of them can hide the click by stopping its propagation.
    document.addEventListener(
      'click',
      (event) => {
        // The click may land on an element inside the link, so closest looks upwards for it.
        // getAttribute gives the address as written, where link.href would give the URL parser's
        // form of it.
        const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
        const href = link?.getAttribute('href') ?? '';
        if (/^(tel|mailto):/i.test(href)) {
          launched.push(href);
          event.preventDefault();
        }
      },
      true,
    );
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return null;
    };
  });
}

const launches = (page: Page) => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);

/** Resolves once the database has answered the tab's read of "contacts" (seen on the socket). */
function contactsAnswered(page: Page): Promise<unknown> {
  // A frame that does not parse as JSON gives undefined, which both handlers replace with an empty
  // object, so it is skipped instead of throwing inside an event handler.
  const parse = (payload: string | Buffer) => {
    try {
      return JSON.parse(String(payload)) as { t?: string; d?: { r?: number; a?: string; b?: { p?: string } } };
    } catch {
      return undefined;
    }
  };
  return new Promise((resolve) => {
    // The event fires for newly opened sockets, so contactsAnswered has to be called before the
    // app connects.
    page.on('websocket', (socket) => {
      // The set belongs to one socket, so a request number from one connection cannot match a
      // reply on another.
      const requests = new Set<number>();
      socket.on('framesent', ({ payload }) => {
        const { d } = parse(payload) ?? {};
        if (d?.a === 'g' && d.b?.p === '/contacts' && d.r !== undefined) requests.add(d.r);
      });
      socket.on('framereceived', ({ payload }) => {
        const { d } = parse(payload) ?? {};
        // The reply is recognised by the request's number alone; its status is not looked at, so a
        // refused read would resolve the promise too.
        if (d?.r !== undefined && requests.has(d.r)) resolve(d);
      });
    });
  });
}

async function openAbout(page: Page): Promise<void> {
  await captureLaunches(page);
  await openApp(page);
  await openTab(page, 'About');
}

const phoneValue = (page: Page) => page.getByTestId('contact-call');
const mailValue = (page: Page) => page.getByTestId('contact-mail');
const callButton = (page: Page) => page.getByRole('button', { name: 'call', exact: true });
/**
 * Without exact, role names match as case-insensitive substrings, and "mail" would also fit a
 * button named "Email".
 */
const mailButton = (page: Page) => page.getByRole('button', { name: 'mail', exact: true });

async function pressBoth(page: Page): Promise<string[]> {
  const before = page.url();
  await callButton(page).click();
  await mailButton(page).click();
  // The app stays where it was.
  expect(page.url()).toBe(before);
  await expect(page.getByRole('heading', { level: 1, name: 'About' })).toBeVisible();
  return launches(page);
}

test.describe('About tab', () => {
  test('three rounded navy boxes: the two texts and the contact data from the database', async ({ page }) => {
    await openAbout(page);
    await page.screenshot({ path: `${shots}/about.png`, animations: 'disabled' });
    const boxes = page.locator('section');
    await expect(boxes).toHaveCount(3);
    await expect(boxes.locator('h2')).toHaveText(['About Talmo', 'About Internship', 'Contact Us']);
    await expect(boxes.nth(0).locator('p')).toHaveCount(3);
    await expect(boxes.nth(1).locator('p')).toHaveCount(2);
    for (let i = 0; i < 3; i++) {
      await expect(boxes.nth(i)).toHaveCSS('border', '1px solid rgb(5, 29, 99)');
      await expect(boxes.nth(i)).toHaveCSS('border-radius', '20px');
    }
    await expect(boxes.locator('h2').first()).toHaveCSS('font-size', '25px');
    await expect(boxes.locator('h2').first()).toHaveCSS('color', 'rgb(5, 29, 99)');

    // toHaveText compares the element's whole text with whitespace normalised, so the value must
    // sit outside the element that holds the label.
    await expect(page.getByText('Phone:')).toHaveText('Phone: ');
    await expect(page.getByText('Email:')).toHaveText('Email: ');
    await page.getByRole('heading', { name: 'Contact Us' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/about-contacts.png` });
  });

  // An undefined contacts keeps the seeded entry; shown and handed list the phone first, then the
  // mail. A phone keeps its plus and digits, so "+20 (100) 000-0000" becomes "+201000000000" and
  // "javascript:alert(1)" becomes "1". In the mail "?", "=" and "&" are percent-encoded, so "?cc="
  // stays part of the address and adds no field.
  for (const { name, contacts, shown, handed } of [
    {
      name: 'the stored contacts',
      contacts: undefined,
      shown: ['01000000000', 'academy@talmo.example'],
      handed: ['tel://01000000000', 'mailto:academy@talmo.example?subject=&body='],
    },
    {
      name: 'values with separators and extra mail fields',
      contacts: { phone: '+20 (100) 000-0000', mail: 'office@talmo.example?cc=x@y.example&body=hi' },
      shown: ['+20 (100) 000-0000', 'office@talmo.example?cc=x@y.example&body=hi'],
      handed: ['tel://+201000000000', 'mailto:office@talmo.example%3Fcc%3Dx@y.example%26body%3Dhi?subject=&body='],
    },
    {
      name: 'values of another scheme',
      contacts: { phone: 'javascript:alert(1)', mail: 'https://evil.example/' },
      shown: ['javascript:alert(1)', 'https://evil.example/'],
      handed: ['tel://1', 'mailto:https%3A%2F%2Fevil.example%2F?subject=&body='],
    },
  ]) {
    test(`the buttons hand over the exact addresses: ${name}`, async ({ page }) => {
      if (contacts) await db.set('contacts', contacts);
      await openAbout(page);
      await expect(phoneValue(page)).toHaveText(shown[0]);
      await expect(mailValue(page)).toHaveText(shown[1]);
      expect(await pressBoth(page)).toEqual(handed);
    });
  }

  test('without a "contacts" entry the rows show their labels and working buttons only', async ({ page }) => {
    await db.remove('contacts');
    const answered = contactsAnswered(page);
    await openAbout(page);
    await expect(page.getByText('Phone:')).toHaveText('Phone: ');
    await expect(page.getByText('Email:')).toHaveText('Email: ');
    await expect(callButton(page)).toBeEnabled();
    await expect(mailButton(page)).toBeEnabled();
    // The values are empty before the data arrives as well, so the checks below mean something
    // only once the read has been answered.
    await answered;
    await expect(phoneValue(page)).toHaveText('');
    await expect(mailValue(page)).toHaveText('');
    expect(await pressBoth(page)).toEqual(['tel://', 'mailto:?subject=&body=']);
  });

  test('a very long e-mail address wraps in its row and keeps the button on the screen', async ({ page }) => {
    const mail = 'internship.applications.and.certificates.office.talmo.academy.2025@talmo-pharmaceuticals.example';
    await db.set('contacts', { phone: '+20 100 000 0000', mail });
    await openAbout(page);
    await expect(mailValue(page)).toHaveText(mail);
    // Scrolled to the end, the contact box stands clear of the tab bar and its raised circle.
    await page.getByTestId('AboutTab').evaluate((tab) => tab.scrollTo(0, tab.scrollHeight));
    // Boxes are measured relative to the viewport, so they have to be read after the scroll above.
    const contactBox = (await page.locator('section').last().boundingBox())!;
    const marker = (await page.getByTestId('tab-marker').boundingBox())!;
    expect(contactBox.y + contactBox.height).toBeLessThan(marker.y - 5);

    const value = (await mailValue(page).boundingBox())!;
    const button = (await mailButton(page).boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(value.height).toBeGreaterThan(40); // more than one line
    // Half a pixel is allowed for fractional layout positions.
    expect(value.x + value.width).toBeLessThanOrEqual(button.x + 0.5);
    expect(button.x + button.width).toBeLessThanOrEqual(width);
    // Nothing in the tab is wider than the screen.
    const overflow = await page.getByTestId('AboutTab').evaluate((tab) => tab.scrollWidth - tab.clientWidth);
    expect(overflow).toBe(0);
    await page.screenshot({ path: `${shots}/about-long-email.png` });
    expect(await pressBoth(page)).toEqual(['tel://+201000000000', `mailto:${mail}?subject=&body=`]);
  });
});
