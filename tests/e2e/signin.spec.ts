// Phone sign-in on the local stack: the number sheet over the certificate tab, the SMS code read
// from the Auth emulator, the code screen, and the record created from the student's registration.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { authEmulator, db, expect, openApp, openTab, test } from './fixtures';

const welcome = () => 'Welcome!';

/**
 * Leaves the page on the open number sheet, which continueWith and signIn need as their starting
 * point. The programme is the internship unless a caller passes false, and it decides which
 * registrations a number is checked against.
 */
async function openSheet(page: Page, isLumo = true) {
  await openApp(page, { isLumo });
  await openTab(page, 'Certificate');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText(welcome())).toBeVisible();
}

function phoneField(page: Page) {
  return page.getByRole('textbox', { name: 'Phone number' });
}

/** Types the number on the sheet and continues to the code screen. */
async function continueWith(page: Page, phone: string) {
  // fill replaces whatever the field holds, so this also works when the sheet comes back with an
  // earlier number still in it.
  await phoneField(page).fill(phone);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  // The app puts "+2" before the 11 digits as typed, so 01000000001 becomes +201000000001. Waiting
  // for the heading means that callers can use the code screen as soon as this returns.
  await expect(page.getByRole('heading', { name: `OTP sent to +2${phone}` })).toBeVisible();
}

async function enterCode(page: Page, code: string) {
  const field = page.getByRole('textbox', { name: 'SMS code' });
  // A refused code stays in the field, and pressSequentially adds to what is there. Without
  // clearing first, a second attempt would type its digits after the old ones.
  await field.fill('');
  await field.pressSequentially(code);
  await page.getByRole('button', { name: 'ENTER OTP' }).click();
}

/** The full sign-in from the sheet: number, SMS code, and the home screen it lands on. */
async function signIn(page: Page, phone: string) {
  await continueWith(page, phone);
  // The code is looked up only after continueWith has seen the code screen, and under the same
  // "+2" form of the number. This returns once the code is submitted and does not wait for the
  // outcome, because an unregistered number ends on the sheet and not on the home screen; each
  // caller asserts the result it expects.
  await enterCode(page, await authEmulator.smsCode(`+2${phone}`));
}

const certificateView = (page: Page) => page.getByTestId('certificate-view');

/** Whether Firebase Auth keeps a signed-in user in this browser. */
async function hasStoredAuthUser(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // Opening without a version accepts whichever version exists. If the browser has no such
        // database, the call creates an empty one, and the check for the object store below then
        // answers false.
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains('firebaseLocalStorage')) return resolve(false);
          const count = database.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').count();
          // One stored entry is enough to count as signed in. Each handler resolves and none
          // rejects, so a failed open or count reads as "no user" and the caller gets a plain
          // boolean.
          count.onsuccess = () => resolve(count.result > 0);
          count.onerror = () => resolve(false);
        };
      }),
  );
}

/** A second phone: a fresh context with the project's phone settings and the same outside-request guard. */
async function newDevice(browser: Browser, blocked: string[]): Promise<BrowserContext> {
  // The settings come from the running project, so the second device has the same screen, touch
  // support and locale as the first and the same locators work on both.
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent, locale } = test.info().project.use;
  const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, userAgent, locale });
  // The predicate picks the requests to stop: anything that is neither a loopback host over http
  // or https nor a data, blob or about URL. The host must be followed by a colon or a slash, so a
  // longer name that merely begins with localhost does not pass as local.
  await context.route(
    (url) => !/^(https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])[:/])|^(data|blob|about):/.test(url.href),
    async (route) => {
      // The URL is noted before the abort, so the test can assert at its end that the list stayed
      // empty. A page may swallow a failed request, and then the list is the only trace.
      blocked.push(route.request().url());
      await route.abort('blockedbyclient');
    },
  );
  // The caller owns the context and has to close it.
  return context;
}

/**
 * The whole users node, keyed by uid. It is null while no record exists, hence the fallbacks to an
 * empty object where the keys are read.
 */
type Users = Record<string, Record<string, unknown>> | null;

test.describe('phone sign-in', () => {
  // Both programmes run the same steps but differ in where the registration lives and in the kind
  // of key: a list index "0" for one, a generated-looking string for the other. The key must reach
  // the record unchanged in both cases.
  for (const { programme, isLumo, phone, node, key } of [
    { programme: 'internship', isLumo: true, phone: '01000000001', node: 'new registered users', key: '0' },
    {
      programme: 'hackathon',
      isLumo: false,
      phone: '01200000001',
      node: 'hackatohn registered users',
      key: '-OhkReg01',
    },
  ]) {
    // The programme is part of the title because Playwright needs distinct titles within a file.
    test(`a registered ${programme} student lands on the certificate tab signed in, with a record copied from the registration`, async ({
      page,
    }) => {
      await openSheet(page, isLumo);
      await signIn(page, phone);

      await expect(page.getByRole('heading', { level: 1, name: 'Certificate' })).toBeVisible();
      await expect(certificateView(page)).toHaveAttribute('data-state', 'nameNotConfirmed');
      // The expected values are read from the registration itself, so the test keeps holding when
      // the seeded name, track or score changes.
      const registration = await db.get<Record<string, unknown>>(`${node}/${key}`);
      await expect(page.getByText(`Welcom ${registration.name as string}`)).toBeVisible();

      const users = await db.get<Users>('users');
      const uids = Object.keys(users ?? {});
      // The uid is not known beforehand, so it is taken from the only key. This needs a users node
      // that is empty when the test starts, and it also shows that one sign-in creates exactly one
      // record.
      expect(uids).toHaveLength(1);
      const expected: Record<string, unknown> = {
        phone: `+2${phone}`,
        certificateName: '',
        isPrinted: false,
        registrationKey: key,
        name: registration.name,
        track: registration.track,
        score: registration.score,
      };
      // Courses are expected only if the registration has them. For a registration without them, a
      // courses value in the record would make the comparison fail.
      if (registration.courses !== undefined) expected.courses = registration.courses;
      // toEqual compares the whole record, so an additional field with a value fails the test just
      // as a wrong or absent one does.
      expect(users![uids[0]]).toEqual(expected);
      // The student id is stored as JSON, so the raw string in localStorage includes the quotation
      // marks. Comparing it with the bare uid would fail.
      expect(await page.evaluate(() => [localStorage.getItem('signed'), localStorage.getItem('student id')])).toEqual([
        'true',
        JSON.stringify(uids[0]),
      ]);

      // The home screen is the only screen: back leaves the app instead of returning to the code
      // screen or the sheet.
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Verify phone number' })).toHaveCount(0);
      await expect(page.getByText(welcome())).toHaveCount(0);
    });
  }

  test('signing in again on another device keeps the record', async ({ page, browser }) => {
    await openSheet(page);
    await signIn(page, '01000000008');
    // The certificate view appears after the record has been made, so the uid can be read from the
    // database right after this wait.
    await expect(certificateView(page)).toHaveAttribute('data-state', 'nameNotConfirmed');
    const [uid] = Object.keys((await db.get<Users>('users')) ?? {});
    // Meanwhile the name was confirmed and an organiser gave a mentor.
    await db.update(`users/${uid}`, { certificateName: 'Mariam A. Adel', hasMentor: true });
    // A snapshot taken after the update and before the second sign-in. It is the yardstick for the
    // comparison at the end.
    const before = await db.get<Record<string, unknown>>(`users/${uid}`);

    const blocked: string[] = [];
    const other = await newDevice(browser, blocked);
    try {
      const second = await other.newPage();
      await openSheet(second);
      await signIn(second, '01000000008');
      // The first device saw nameNotConfirmed with an empty certificateName. The second one sees
      // nameConfirmed because it reads the existing record with the name now filled in.
      await expect(certificateView(second)).toHaveAttribute('data-state', 'nameConfirmed');
      await expect(second.getByText('Welcome Mariam A. Adel')).toBeVisible();
      expect(await second.evaluate(() => localStorage.getItem('student id'))).toBe(JSON.stringify(uid));
    } finally {
      await other.close();
    }
    // A sign-in that wrote a fresh record would put certificateName back to '' and lose hasMentor;
    // comparing the whole record catches both.
    expect(await db.get(`users/${uid}`)).toEqual(before);
    expect(Object.keys((await db.get<Users>('users')) ?? {})).toEqual([uid]);
    expect(blocked, 'requests that left the machine').toEqual([]);
  });

  test('an unregistered number gets the toast, is signed out and back on the sheet', async ({ page }) => {
    await openSheet(page);
    // A hackathon number is not an internship registration either.
    for (const phone of ['01099999999', '01200000002']) {
      // The second round starts from the sheet that the first one fell back to, with the old
      // number still in the field. The loop therefore also shows that the sheet stays usable after
      // a refusal.
      await signIn(page, phone);
      await expect(page.getByTestId('toast')).toHaveText(
        'Your number should be the same you registered to the internship with',
      );
      await expect(page.getByText(welcome())).toBeVisible();
      await expect(phoneField(page)).toHaveValue(phone);
      await expect(page.getByRole('heading', { name: 'Verify phone number' })).toHaveCount(0);
      // Firebase accepts the code before the registration is found to be absent, so a user does
      // exist for a moment. This checks that the app signed that user out again and did not merely
      // change the screen.
      expect(await hasStoredAuthUser(page)).toBe(false);
    }
    expect(await db.get('users')).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('signed'))).toBeNull();
  });

  test('a wrong code gives "Something went wrong", keeps the code, and the right one still works', async ({ page }) => {
    await openSheet(page);
    await continueWith(page, '01000000002');
    const code = await authEmulator.smsCode('+201000000002');
    // Only the last digit changes, and the remainder keeps it a single digit: 123456 becomes
    // 123457, and 123459 becomes 123450. The result has six digits and always differs from the
    // real code, so it passes the length check and is refused by the server.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    await enterCode(page, wrong);
    await expect(page.getByTestId('toast')).toHaveText('Something went wrong');
    await expect(page.getByRole('textbox', { name: 'SMS code' })).toHaveValue(wrong);
    await expect(page.getByRole('heading', { name: 'Verify phone number' })).toBeVisible();

    await enterCode(page, code);
    await expect(certificateView(page)).toHaveAttribute('data-state', 'nameNotConfirmed');
  });

  test('five digits give "Invalid OTP" and nothing is sent', async ({ page }) => {
    await openSheet(page);
    await continueWith(page, '01000000003');
    await authEmulator.smsCode('+201000000003');
    const signInCalls: string[] = [];
    // The listener is attached before the short code is entered, so a request sent by the very
    // first press would be recorded.
    page.on('request', (request) => {
      if (request.url().includes('accounts:signInWithPhoneNumber')) signInCalls.push(request.url());
    });
    await enterCode(page, '12345');
    await expect(page.getByTestId('toast')).toHaveText('Invalid OTP');
    // The keyboard's done key runs the same check.
    await page.getByRole('textbox', { name: 'SMS code' }).press('Enter');
    await expect(page.getByTestId('toast')).toHaveText('Invalid OTP');
    // There is no event to wait for when nothing should happen. The pause gives a late request
    // time to show up before the list is checked.
    await page.waitForTimeout(300);
    expect(signInCalls).toEqual([]);
  });

  test('back from the code screen shows the sheet with the number', async ({ page }) => {
    await openSheet(page);
    await continueWith(page, '01000000004');
    await page.goBack();
    await expect(page.getByText(welcome())).toBeVisible();
    await expect(phoneField(page)).toHaveValue('01000000004');
    await expect(page.getByRole('button', { name: 'CONTINUE' })).toBeVisible();

    // The app bar's back button does the same; going on opens a new code screen.
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(phoneField(page)).toHaveValue('01000000004');

    // Closing the sheet and opening it again keeps the number too.
    await page.goBack();
    // The heading may be removed or just not shown; toBeHidden accepts both.
    await expect(page.getByText(welcome())).toBeHidden();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(phoneField(page)).toHaveValue('01000000004');
  });

  test('the sheet follows the length of the number', async ({ page }) => {
    await openSheet(page);
    await expect(page.getByRole('button', { name: 'ENTER PHONE NUMBER' })).toBeVisible();
    const error = page.getByText('Please provide a valid 11 digit phone number');
    await expect(error).toHaveCount(0);
    // Ten digits, one short of a valid number. pressSequentially adds to the field, so the steps
    // below make it 11 digits (valid) and then 12 (too long), which covers both sides of the
    // limit.
    await phoneField(page).pressSequentially('0100000000');
    await expect(error).toBeVisible();
    // While the number is not valid the button carries this label, and pressing it must not open
    // the code screen.
    await page.getByRole('button', { name: 'ENTER PHONE NUMBER' }).click();
    await expect(page.getByRole('heading', { name: 'Verify phone number' })).toHaveCount(0);
    await phoneField(page).pressSequentially('1');
    await expect(error).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'CONTINUE' })).toBeVisible();
    await phoneField(page).pressSequentially('2');
    await expect(error).toBeVisible();
  });
});

test.describe('looks', () => {
  const shots = 'artifacts/screenshots';
  // Once the sheet has slid in and the press ripples have faded.
  const settle = async (page: Page) => {
    await expect(page.locator('.MuiTouchRipple-child')).toHaveCount(0);
    // The slide of the sheet leaves no element to wait for, so a fixed pause covers it. Without it
    // a screenshot could catch the sheet halfway.
    await page.waitForTimeout(350);
  };

  test('the sheet empty, with the error and valid; the code screen with 0, 3 and 6 digits', async ({ page }) => {
    await openSheet(page);
    await settle(page);
    await page.screenshot({ path: `${shots}/signin-sheet-empty.png` });

    await phoneField(page).fill('0100');
    await expect(page.getByText('Please provide a valid 11 digit phone number')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${shots}/signin-sheet-error.png` });

    await phoneField(page).fill('01000000001');
    await expect(page.getByText('Please provide a valid 11 digit phone number')).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: `${shots}/signin-sheet-valid.png` });

    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(page.getByRole('heading', { name: 'OTP sent to +201000000001' })).toBeVisible();
    const field = page.getByRole('textbox', { name: 'SMS code' });
    // The length of each value names its picture, giving signin-code-0, signin-code-3 and
    // signin-code-6.
    for (const digits of ['', '123', '123456']) {
      await field.fill(digits);
      await expect(field).toHaveValue(digits);
      await settle(page);
      await page.screenshot({ path: `${shots}/signin-code-${digits.length}.png` });
    }
  });
});
