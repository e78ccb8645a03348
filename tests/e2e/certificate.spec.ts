// The certificate tab on the local stack: a student signed in over the Auth emulator, records
// seeded in the database stand-in, the access rules in force.
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { seedAnswers, seedRecord, signInAs } from './auth';
import { authEmulator, db, expect, openTab, presetPreferences, test } from './fixtures';

const shots = 'artifacts/screenshots';

/**
 * These sentences are compared with the page's text, so a change of wording in the app has to be
 * repeated here.
 */
const namePrompt = 'Please Enter your FULL NAME that will be displayed on the certificate';
const signInPrompt = 'You need to sign in first with your registered phone number to get your certificate';
const failedScore = "Your score is less than 50%, so you can't get a certificate";

// Demo students (dev/seed/README.md).
const ahmed = '01000000001'; // internship, 85, three courses
const sara = '01000000002'; // internship, "fail"
const nour = '01000000004'; // internship, empty score
const mariam = '01000000008'; // internship, gets a mentor below
const mostafa = '01200000001'; // hackathon, Back-End, 90
const rana = '01200000004'; // hackathon, "FAIL"
const salma = '01200000010'; // hackathon, with a courses list

/**
 * Sessions, preferences and seeded records have to be prepared before this call, since goto is the
 * first navigation and the app reads them from then on. The tab bar is used only after the splash
 * has gone.
 */
async function openCertificateTab(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
  await openTab(page, 'Certificate');
}

/**
 * The tests tell the screens apart by this element's data-state: notSignedIn, signedInNoRecord,
 * nameNotConfirmed or nameConfirmed.
 */
const view = (page: Page) => page.getByTestId('certificate-view');
const welcome = (page: Page) => page.getByTestId('certificate-welcome');
const nameField = (page: Page) => page.getByLabel('Name to be displayed on the certificate');
/**
 * This searches the whole page, so "Save" could fit both the tab's button and the dialog's. Tests
 * that mean the dialog's button go through dialog(page) instead.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const toast = (page: Page) => page.getByTestId('toast');
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Attention' });

/** A screenshot once the tab bar's marker and any dialog have finished moving. */
async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/${name}.png`, fullPage });
}

/**
 * allTextContents reads the page once and does not wait for buttons to appear, so callers first
 * await something that shows the view is ready.
 */
async function courseButtons(page: Page): Promise<string[]> {
  return page.getByTestId('course-certificate').allTextContents();
}

/** The downloaded file checked as a one-page PDF; gives its text. */
async function pdfText(download: Download, kind: string): Promise<string> {
  // Kept for looking at (pdftoppm -png).
  await download.saveAs(`artifacts/certificates/e2e-${kind}.pdf`);
  // pdf.js expects a plain Uint8Array and not a Node Buffer, hence the copy. The signature is
  // checked before getDocument, which may take over the array's memory.
  const bytes = new Uint8Array(readFileSync(await download.path()));
  expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes, verbosity: 0 }).promise;
  expect(doc.numPages).toBe(1);
  const content = await (await doc.getPage(1)).getTextContent();
  // Text content can also hold marked-content items without a str, and these count as empty. Runs
  // are joined with a space, so a phrase is found by toContain when the PDF does not split it
  // inside a word.
  return content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
}

test.describe('views', () => {
  for (const [programme, isLumo, logo] of [
    ['internship', true, 'images/logo.png'],
    ['hackathon', false, 'images/talmo_hackathon_logo.jpeg'],
  ] as const) {
    test(`not signed in (${programme}): the prompt, the logo, and "Sign in" opens the phone sheet`, async ({
      page,
      appUrl,
    }) => {
      await presetPreferences(page, { isLumo });
      await openCertificateTab(page, appUrl);
      await expect(view(page)).toHaveAttribute('data-state', 'notSignedIn');
      await expect(page.getByText(signInPrompt, { exact: true })).toBeVisible();
      await expect(view(page).locator('img')).toHaveAttribute('src', logo);
      // The inexact match covers "Welcom" as well as "Welcome", so a count of zero rules out both
      // greetings.
      await expect(page.getByText('Welcom', { exact: false })).toHaveCount(0);
      await shot(page, `certificate-not-signed-in-${programme}`);

      // The typed number belongs to the tab: it is still there when the sheet opens again.
      await button(page, 'Sign in').click();
      // A locator is looked up afresh at each use, so this one also serves for the sheet after it
      // has been closed and opened again.
      const sheet = page.getByRole('dialog', { name: 'Sign in with your phone number' });
      await expect(sheet.getByText('Just one step, your phone number')).toBeVisible();
      await sheet.getByLabel('Phone number').fill(ahmed);
      await expect(sheet.getByRole('button', { name: 'CONTINUE' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      await button(page, 'Sign in').click();
      await expect(sheet.getByLabel('Phone number')).toHaveValue(ahmed);
      await expect(sheet.getByRole('button', { name: 'CONTINUE' })).toBeVisible();
    });
  }

  test('signed in without a record: the name prompt, the field locked, no main button', async ({ page, appUrl }) => {
    // Signing in creates the account and the session but no users entry; leaving out seedRecord is
    // what produces the state without a record.
    await signInAs(page, ahmed);
    await openCertificateTab(page, appUrl);
    await expect(view(page)).toHaveAttribute('data-state', 'signedInNoRecord');
    await expect(welcome(page)).toHaveText(`Welcom \n${namePrompt}`, { useInnerText: false });
    await expect(nameField(page)).toBeDisabled();
    await expect(button(page, 'Save')).toHaveCount(0);
    await expect(button(page, 'Sign in')).toHaveCount(0);
    await shot(page, 'certificate-no-record');
  });

  // "case" is a reserved word and cannot name a variable, so it is renamed while destructuring.
  for (const { case: name, prepare } of [
    {
      case: 'the session is gone from the device',
      // The preferences claim a signed-in student, but no session is put in the SDK's storage, so
      // the two disagree when the app starts.
      prepare: (page: Page) =>
        presetPreferences(page, { isLumo: true, signed: true, studentId: 'uid-without-session' }),
    },
    {
      case: 'the account no longer exists',
      prepare: async (page: Page) => {
        await signInAs(page, ahmed);
        // The session is already prepared for the page at this point, so the app opens with tokens
        // of an account that the emulator no longer knows.
        await authEmulator.clearAccounts();
      },
    },
  ]) {
    test(`a stored sign-in without a usable session asks to sign in again (${name})`, async ({ page, appUrl }) => {
      await prepare(page);
      await openCertificateTab(page, appUrl);
      await expect(button(page, 'Sign in')).toBeVisible();
      await expect(view(page)).toHaveAttribute('data-state', 'notSignedIn');
    });
  }

  test('name not confirmed: field editable, "Save"; an empty score hides it once a name is typed', async ({
    page,
    appUrl,
  }) => {
    const student = await signInAs(page, nour);
    // The seeded record has an empty certificateName, which is what makes the tab ask for a name;
    // tests of the confirmed state pass a name in the changes.
    await seedRecord(student, true, nour);
    await openCertificateTab(page, appUrl);
    await expect(view(page)).toHaveAttribute('data-state', 'nameNotConfirmed');
    // Comparing textContent with toBe checks each character, including the line break, where
    // toHaveText would treat a run of whitespace as one space.
    expect(await welcome(page).textContent()).toBe(`Welcom Nour El-Din Ibrahim\n${namePrompt}`);
    await expect(nameField(page)).toBeEditable();
    await expect(nameField(page)).toHaveAttribute('placeholder', 'Full Name...');
    await expect(button(page, 'Save')).toBeVisible();
    await shot(page, 'certificate-name-not-confirmed');

    // Nour's score is empty, so "Save" goes away while the field has text. Clearing the field must
    // bring it back, which shows that the button follows the current text and is not removed for
    // good.
    await nameField(page).fill('Nour');
    await expect(button(page, 'Save')).toHaveCount(0);
    await nameField(page).fill('');
    await expect(button(page, 'Save')).toBeVisible();
    expect(await courseButtons(page)).toEqual([]);
  });

  test('name confirmed (internship): "Welcome", locked field, the overall button and only the true courses', async ({
    page,
    appUrl,
  }) => {
    const student = await signInAs(page, ahmed);
    await seedRecord(student, true, ahmed, {
      certificateName: 'Ahmed M. Hassan',
      // Only entries that are exactly true count.
      courses: [true, false, true, false, false, false, true, false, false, false, false, false, false, false, false],
    });
    await openCertificateTab(page, appUrl);
    await expect(view(page)).toHaveAttribute('data-state', 'nameConfirmed');
    await expect(welcome(page)).toHaveText('Welcome Ahmed M. Hassan');
    await expect(nameField(page)).toBeDisabled();
    await expect(nameField(page)).toHaveValue('Ahmed M. Hassan');
    await expect(button(page, 'Overall Evaluation Certificate')).toBeVisible();
    // Positions 0, 2 and 6 of the courses list are true, and they give these three titles in the
    // same order. The twelve false entries give no button.
    expect(await courseButtons(page)).toEqual([
      'Global Core Selling model',
      'Fundamentals of Pharmaceutical Manufacturing',
      'Fundamentals of communication skills',
    ]);
    await shot(page, 'certificate-name-confirmed', true);
  });

  test('name confirmed (hackathon): no course buttons whatever the record holds', async ({ page, appUrl }) => {
    const student = await signInAs(page, salma, false);
    // Every course is set to true here, so the empty list of buttons comes from the programme and
    // not from the record.
    await seedRecord(student, false, salma, { certificateName: 'Salma Yasser', courses: Array(15).fill(true) });
    await openCertificateTab(page, appUrl);
    await expect(view(page)).toHaveAttribute('data-state', 'nameConfirmed');
    await expect(view(page).locator('img')).toHaveAttribute('src', 'images/talmo_hackathon_logo.jpeg');
    await expect(button(page, 'Overall Evaluation Certificate')).toBeVisible();
    expect(await courseButtons(page)).toEqual([]);
    await shot(page, 'certificate-name-confirmed-hackathon');
  });
});

test.describe('name confirmation', () => {
  test('an empty field: the dialog quotes nothing, its "Save" asks for the name, "Edit" closes it', async ({
    page,
    appUrl,
  }) => {
    const student = await signInAs(page, ahmed);
    await seedRecord(student, true, ahmed);
    // Answers already stored do not skip the name.
    await seedAnswers(student.uid, true, '1');
    await openCertificateTab(page, appUrl);
    await button(page, 'Save').click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('#name-dialog-text')).toHaveText(
      "Are you sure the name you want to be displayed in the certificate is ''?\n\nNOTE: You can't change it later",
      { useInnerText: false },
    );
    // An empty name is turned down when the dialog's "Save" is pressed, not when the dialog opens.
    // The dialog stays up so that the student can go back with "Edit".
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('You should enter your name first');
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Edit' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(view(page)).toHaveAttribute('data-state', 'nameNotConfirmed');
    // The database is read directly to show that the refused attempt wrote nothing.
    expect(await db.get(`users/${student.uid}/certificateName`)).toBe('');
  });

  // Only a truly empty name is refused: three spaces count as a name, and nothing is trimmed or
  // collapsed on the way to the database.
  for (const [what, typed] of [
    ['with spaces around and inside', '  Ahmed  Hassan '],
    ['made only of spaces', '   '],
  ] as const) {
    test(`a name ${what} is saved exactly as typed`, async ({ page, appUrl }) => {
      const student = await signInAs(page, ahmed);
      await seedRecord(student, true, ahmed);
      await openCertificateTab(page, appUrl);
      await nameField(page).fill(typed);
      await button(page, 'Save').click();
      await expect(dialog(page).locator('#name-dialog-text')).toHaveText(
        `Are you sure the name you want to be displayed in the certificate is '${typed}'?\n\nNOTE: You can't change it later`,
        { useInnerText: false },
      );
      // Just the first case begins with "with", so the fixed file name is written once and not
      // overwritten by the second.
      if (what.startsWith('with')) await shot(page, 'certificate-name-dialog');
      await dialog(page).getByRole('button', { name: 'Save' }).click();
      await expect(toast(page)).toHaveText('Your name saved successfully');
      await expect(dialog(page)).toBeHidden();
      await expect(view(page)).toHaveAttribute('data-state', 'nameConfirmed');
      // The exact spaces are compared here and in the database check below: "  Ahmed  Hassan "
      // must keep its two leading, two inner and one trailing space.
      expect(await welcome(page).textContent()).toBe(`Welcome ${typed}`);
      await expect(nameField(page)).toBeDisabled();
      await expect(button(page, 'Overall Evaluation Certificate')).toBeVisible();
      expect(await db.get(`users/${student.uid}/certificateName`)).toBe(typed);
    });
  }

  test('a write the rules refuse (name confirmed meanwhile on another device): reported, dialog and text kept', async ({
    page,
    appUrl,
  }) => {
    const student = await signInAs(page, ahmed);
    await seedRecord(student, true, ahmed);
    await openCertificateTab(page, appUrl);
    // The page must have read the empty name before it is changed behind its back; otherwise the
    // tab could open as already confirmed and there would be no write to refuse.
    await expect(view(page)).toHaveAttribute('data-state', 'nameNotConfirmed');
    // The name is set once; the rules refuse to change it afterwards.
    await db.set(`users/${student.uid}/certificateName`, 'Ahmed H.');

    await nameField(page).fill('Ahmed Hassan');
    await button(page, 'Save').click();
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText(
      'Your name could not be saved. If you have confirmed a name before, open this tab again to see it.',
    );
    await expect(dialog(page)).toBeVisible();
    // The button has to be usable again after the failed write, or the student could not retry
    // from the open dialog.
    await expect(dialog(page).getByRole('button', { name: 'Save' })).toBeEnabled();
    await shot(page, 'certificate-name-refused');
    await dialog(page).getByRole('button', { name: 'Edit' }).click();
    // The tab goes on working from the record it read earlier, so the field stays editable with
    // the typed text although the database already holds another name.
    await expect(view(page)).toHaveAttribute('data-state', 'nameNotConfirmed');
    await expect(nameField(page)).toHaveValue('Ahmed Hassan');
    await expect(nameField(page)).toBeEditable();
    expect(await db.get(`users/${student.uid}/certificateName`)).toBe('Ahmed H.');

    // Opening the tab again shows the stored name.
    await openTab(page, 'News');
    // Leaving the tab and coming back makes it read the record again, and this is how the name
    // stored meanwhile reaches the screen.
    await openTab(page, 'Certificate');
    await expect(welcome(page)).toHaveText('Welcome Ahmed H.');
  });
});

test.describe('main button', () => {
  // The last value is the survey part that holds the student's answers: "1" for this intern, "0"
  // for the hackathon. The two scores differ in letter case, and both must count as failed.
  for (const [programme, phone, isLumo, part] of [
    ['internship "fail"', sara, true, '1'],
    ['hackathon "FAIL"', rana, false, '0'],
  ] as const) {
    test(`a failed student who answered the survey gets the refusal (${programme})`, async ({ page, appUrl }) => {
      const student = await signInAs(page, phone, isLumo);
      await seedRecord(student, isLumo, phone, { certificateName: 'Some Name' });
      await seedAnswers(student.uid, isLumo, part);
      await openCertificateTab(page, appUrl);
      // Counting starts before the click so that an early download is not missed. The total is
      // checked after the toast and the screenshot's 600 ms pause, which leaves a late one time to
      // show up.
      let downloads = 0;
      page.on('download', () => downloads++);
      await button(page, 'Overall Evaluation Certificate').click();
      await expect(toast(page)).toHaveText(failedScore);
      await expect(page.getByTestId('certificate-busy')).toHaveCount(0);
      await shot(page, `certificate-failed-${isLumo ? 'internship' : 'hackathon'}`);
      expect(downloads).toBe(0);
    });
  }

  // Here answered lists the parts already stored, and it must not be enough to skip the survey.
  // Mariam has a mentor and has answered "1", so "0" is still open; Mostafa's answers under "1" do
  // not count, because the hackathon uses "0".
  for (const [what, phone, isLumo, changes, answered, firstQuestion] of [
    [
      'an intern without a mentor goes to part "1"',
      ahmed,
      true,
      {},
      [],
      'How satisfied are you with the internship overall?',
    ],
    [
      'an intern with a mentor who answered only part "1" goes to part "0"',
      mariam,
      true,
      { hasMentor: true },
      ['1'],
      'How often was your mentor available when you needed help?',
    ],
    [
      'a hackathon student goes to its part "0"',
      mostafa,
      false,
      {},
      ['1'],
      'How would you rate the hackathon overall?',
    ],
  ] as const) {
    test(`survey not answered: ${what}`, async ({ page, appUrl }) => {
      const student = await signInAs(page, phone, isLumo);
      // The name is confirmed in each case because the overall button belongs to that state; the
      // case's own changes are laid over it.
      await seedRecord(student, isLumo, phone, { certificateName: 'Some Name', ...changes });
      for (const part of answered) await seedAnswers(student.uid, isLumo, part);
      await openCertificateTab(page, appUrl);
      await button(page, 'Overall Evaluation Certificate').click();
      // The heading alone would not tell the parts apart; the first question shows which one was
      // opened.
      await expect(page.getByText(firstQuestion)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Survey' })).toBeVisible();
    });
  }
});

test.describe('certificate documents', () => {
  test('a passed intern gets the overall and a per-course certificate as PDFs, under the busy layer', async ({
    page,
    context,
    appUrl,
  }) => {
    const student = await signInAs(page, ahmed);
    await seedRecord(student, true, ahmed, { certificateName: 'Ahmed Hassan' });
    // With part "1" answered, an intern without a mentor gets the document from the overall button
    // instead of being sent to the survey.
    await seedAnswers(student.uid, true, '1');
    // A slow background, so the busy layer can be seen (routed on the context, which also sees
    // the service worker's requests).
    await context.route('**/images/cer_placeholder.jpg', async (route) => {
      // The delay of 1.5 seconds has to outlast the two visibility checks and the 600 ms pause in
      // shot, or the picture would miss the layer.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openCertificateTab(page, appUrl);

    // The wait begins before the click and is awaited later, since a download event that fires
    // with nobody listening is lost.
    const overall = page.waitForEvent('download');
    await button(page, 'Overall Evaluation Certificate').click();
    await expect(page.getByTestId('certificate-busy')).toBeVisible();
    await expect(page.getByText('Please wait...')).toBeVisible();
    await shot(page, 'certificate-busy');
    const overallFile = await overall;
    expect(overallFile.suggestedFilename()).toBe('Talmo-Certificate.pdf');
    const overallText = await pdfText(overallFile, 'overall');
    expect(overallText).toContain('Ahmed Hassan');
    // 85 is Ahmed's score in the demo data, so the overall certificate must print the result along
    // with the name.
    expect(overallText).toContain('85');
    await expect(page.getByTestId('certificate-busy')).toHaveCount(0);

    const course = page.waitForEvent('download');
    await button(page, 'Fundamentals of communication skills').click();
    const courseFile = await course;
    // A course certificate carries the button's title in its file name, between "Talmo-Certificate
    // in" and "Course"; the overall one has no such addition.
    expect(courseFile.suggestedFilename()).toBe('Talmo-Certificate in Fundamentals of communication skills Course.pdf');
    const courseText = await pdfText(courseFile, 'course');
    expect(courseText).toContain('Ahmed Hassan');
    expect(courseText).toContain('Fundamentals of communication skills');
    await expect(page.getByTestId('certificate-busy')).toHaveCount(0);
  });

  test('a hackathon student who answered gets the hackathon certificate as a PDF', async ({ page, appUrl }) => {
    const student = await signInAs(page, mostafa, false);
    await seedRecord(student, false, mostafa, { certificateName: 'Mostafa Adel' });
    await seedAnswers(student.uid, false, '0');
    let background = '';
    page.on('request', (request) => {
      // The pattern needs "_cer.jpg" at the end, so "cer_placeholder.jpg" does not match.
      // Mostafa's track is Back-End, which must select backend_cer.jpg; pathname drops the host
      // and port, so the check does not depend on them.
      if (/_cer\.jpg$/.test(request.url())) background = new URL(request.url()).pathname;
    });
    await openCertificateTab(page, appUrl);
    const download = page.waitForEvent('download');
    await button(page, 'Overall Evaluation Certificate').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Talmo-Certificate.pdf');
    expect(await pdfText(file, 'hackathon')).toContain('Mostafa Adel');
    expect(background).toBe('/images/backend_cer.jpg');
  });

  test('a background that cannot be loaded: a toast, the busy layer lowered, the button works again', async ({
    page,
    context,
    appUrl,
  }) => {
    const student = await signInAs(page, ahmed);
    await seedRecord(student, true, ahmed, { certificateName: 'Ahmed Hassan' });
    await openCertificateTab(page, appUrl);
    // Blocking the picture after the tab has opened is early enough because it is fetched when a
    // certificate is asked for. This is the course background, a different file from the one
    // delayed in the overall test.
    await context.route('**/images/single_cer_placeholder.jpg', (route) => route.abort('connectionfailed'));
    // No survey answers are seeded in this test: a course certificate is produced without them,
    // unlike the overall one.
    await button(page, 'Global Core Selling model').click();
    await expect(toast(page)).toHaveText(
      'The certificate picture could not be loaded. Check your connection and try again.',
    );
    await expect(page.getByTestId('certificate-busy')).toHaveCount(0);

    // The pattern must be the same as the one given to route. The second click then has to succeed
    // in the same page, which shows that a failed load is not remembered.
    await context.unroute('**/images/single_cer_placeholder.jpg');
    const download = page.waitForEvent('download');
    await button(page, 'Global Core Selling model').click();
    expect((await download).suggestedFilename()).toBe('Talmo-Certificate in Global Core Selling model Course.pdf');
  });
});
