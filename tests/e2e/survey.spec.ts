// The survey on the local stack: opened from the certificate tab by a signed-in student, answers
// written under the access rules, the mark, the hand-over to the general part and the exit guard.
import type { Page } from '@playwright/test';
import { seedRecord, signInAs, type SignedInStudent } from './auth';
import { db, expect, openTab, test } from './fixtures';

const shots = 'artifacts/screenshots';

// Demo students (dev/seed/README.md).
const mariam = '01000000008'; // internship, 95, gets a mentor here
const mostafa = '01200000001'; // hackathon, 90

// The demo questions (dev/seed/demo.json).
const mentorPart = {
  first: 'How often was your mentor available when you needed help?',
  twoOptions: 'Did your mentor give you useful feedback on your work?',
  written: 'What could your mentor do better?',
};
const generalFirst = 'How satisfied are you with the internship overall?';

const sendFailed = 'Your answers could not be sent. Check your connection and try again.';
const thankYou = 'Thank you! You can get your certificate now';

/**
 * The answers list stored at `path`: the database keeps a list as children "0", "1", …, which the
 * stand-in's REST API gives back as a map; anything but those keys fails the comparison.
 */
async function storedList(path: string): Promise<unknown> {
  const value = await db.get(path);
  // A path with nothing stored gives null, which the tests use to show that a part was not
  // written. Arrays and plain values also pass through unchanged.
  if (value === null || Array.isArray(value) || typeof value !== 'object') return value;
  const entries = Object.entries(value as Record<string, unknown>);
  // Object.entries gives integer-like keys in ascending order, so position and key must agree.
  // Children "0" and "1" become a two-item list. With "0" and "2", the second key does not equal
  // "1", and the raw map is returned so that a comparison with a list fails.
  return entries.every(([key], i) => key === String(i)) ? entries.map(([, text]) => text) : value;
}

/**
 * The match is exact because Playwright otherwise accepts any button whose name contains the text,
 * ignoring case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const surveyHeading = (page: Page) => page.getByRole('heading', { level: 1, name: 'Survey' });
const number = (page: Page) => page.getByTestId('question-number');
const questionText = (page: Page) => page.getByTestId('question-text');
const field = (page: Page) => page.getByRole('textbox', { name: 'Your answer' });
const messageBar = (page: Page) => page.getByRole('alert');
/** A screenshot once the press ripples have faded. */
async function shot(page: Page, name: string) {
  await expect(page.locator('.MuiTouchRipple-child')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const exitDialog = (page: Page) => page.getByRole('dialog', { name: 'Attention' });

async function openSurvey(
  page: Page,
  appUrl: string,
  phone: string,
  isLumo: boolean,
  changes: Record<string, unknown> = {},
): Promise<SignedInStudent> {
  // The session and the record are prepared before the app is loaded, so it starts as a returning
  // student and the phone screens are skipped.
  const student = await signInAs(page, phone, isLumo);
  // The default certificateName stands for a student who has already confirmed the name. The
  // changes are spread last, so a test can add fields such as hasMentor or override the name.
  await seedRecord(student, isLumo, phone, { certificateName: 'Survey Student', ...changes });
  await page.goto(appUrl);
  // The splash alone takes about 4 s before the home screen appears, so the wait is given ample
  // room.
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
  await openTab(page, 'Certificate');
  // The same button has two outcomes. Without the madeSurvey mark it opens the survey; once the
  // mark is stored it downloads the certificate, as the first test below checks.
  await button(page, 'Overall Evaluation Certificate').click();
  await expect(surveyHeading(page)).toBeVisible();
  return student;
}

/** Answers the question on show (a choice by its text, or typed text) and presses the button. */
async function answer(
  page: Page,
  expected: { n: number; question: string },
  reply: { pick: string } | { type: string },
) {
  // Number and text are both checked before replying, so a reply cannot land on the previous
  // question while the page is still changing. The number alone would not tell the parts apart, as
  // each starts again at 1.
  await expect(number(page)).toHaveText(String(expected.n));
  await expect(questionText(page)).toHaveText(expected.question);
  // The key present in the reply decides between a radio button and the text field. The exact
  // match keeps a short option from also matching a longer one that contains it. Moving on is left
  // to the caller, through next.
  if ('pick' in reply) await page.getByRole('radio', { name: reply.pick, exact: true }).check();
  else await field(page).fill(reply.type);
}

const next = (page: Page, label: 'Next' | 'Finish') => button(page, label).click();

async function answerMentorPart(page: Page): Promise<string[]> {
  await answer(page, { n: 1, question: mentorPart.first }, { pick: 'Rarely' });
  // A second choice replaces the first.
  await page.getByRole('radio', { name: 'Most of the time' }).check();
  await next(page, 'Next');
  await answer(page, { n: 2, question: mentorPart.twoOptions }, { pick: 'Yes' });
  await next(page, 'Next');
  await answer(page, { n: 3, question: mentorPart.written }, { type: 'More feedback sessions' });
  await expect(button(page, 'Finish')).toBeVisible();
  await next(page, 'Finish');
  // The list the database should hold, in question order. It has "Most of the time" and not
  // "Rarely", because only the last choice for a question counts.
  return ['Most of the time', 'Yes', 'More feedback sessions'];
}

test.describe('internship student with a mentor', () => {
  test('answers part "0", then part "1" from question 1; both lists and the mark are stored and the tab gives the certificate', async ({
    page,
    appUrl,
  }) => {
    // hasMentor decides where an internship student begins. With it the mentor questions, part
    // "0", come first; without it the survey opens directly on part "1", as in the last test here.
    const student = await openSurvey(page, appUrl, mariam, true, { hasMentor: true });

    // Nothing chosen yet: the message bar asks first and the page stays.
    await expect(questionText(page)).toHaveText(mentorPart.first);
    await next(page, 'Next');
    await expect(messageBar(page)).toHaveText('Please answer first');
    await expect(number(page)).toHaveText('1');

    const part0 = await answerMentorPart(page);

    // The general part replaces the mentor part; the number starts again.
    await expect(number(page)).toHaveText('1');
    await expect(questionText(page)).toHaveText(generalFirst);
    // Part "0" is already stored at the hand-over, before any general question is answered. These
    // reads do not retry, so they have to follow the waits for the first general question.
    expect(await storedList(`answers/0/${student.uid}`)).toEqual(part0);
    // The mark belongs to the end of the whole survey. If it were set here, a student could get
    // the certificate without answering the general part.
    expect(await db.get(`users/${student.uid}/madeSurvey`)).toBeNull();

    // The last reply is two spaces. The survey accepts it as an answer and must store it as typed,
    // neither trimmed nor refused as empty.
    const part1: [string, { pick: string } | { type: string }][] = [
      [generalFirst, { pick: 'Satisfied' }],
      ['Which part of the programme did you like most?', { pick: 'Site visits' }],
      ['Would you recommend the internship to a friend?', { pick: 'Maybe' }],
      ['How was the organisation of the sessions?', { pick: 'Excellent' }],
      ['What should we improve next year?', { type: '  ' }],
    ];
    // The index starts at 0 and the shown number at 1, so i = 0 expects question 1. Only the last
    // round, i = 4, finds the button labelled "Finish".
    for (const [i, [question, reply]] of part1.entries()) {
      await answer(page, { n: i + 1, question }, reply);
      await next(page, i === part1.length - 1 ? 'Finish' : 'Next');
    }

    await expect(page.getByTestId('toast')).toHaveText(thankYou);
    await expect(page.getByRole('heading', { level: 1, name: 'Certificate' })).toBeVisible();
    expect(await storedList(`answers/1/${student.uid}`)).toEqual([
      'Satisfied',
      'Site visits',
      'Maybe',
      'Excellent',
      '  ',
    ]);
    // Read a second time to show that sending part "1" left the answers of part "0" as they were.
    expect(await storedList(`answers/0/${student.uid}`)).toEqual(part0);
    expect(await db.get(`users/${student.uid}/madeSurvey`)).toBe(true);

    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await button(page, 'Overall Evaluation Certificate').click();
    expect((await download).suggestedFilename()).toBe('Talmo-Certificate.pdf');
    await expect(surveyHeading(page)).toHaveCount(0);
  });

  test('"Exit" during part "1" keeps part "0" and stores nothing for part "1"; outside taps and "Back to survey" keep the survey', async ({
    page,
    appUrl,
  }) => {
    const student = await openSurvey(page, appUrl, mariam, true, { hasMentor: true });
    const part0 = await answerMentorPart(page);
    // One general answer is given and left behind, so the exit further down has something unsent
    // to discard.
    await answer(page, { n: 1, question: generalFirst }, { pick: 'Neutral' });
    await next(page, 'Next');
    await expect(number(page)).toHaveText('2');

    // Header arrow, then a tap outside the dialog.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(exitDialog(page)).toContainText(
      'Are you sure you want to exit the survey? You gonna need to submit the survey again',
    );
    await expect(exitDialog(page).getByRole('button')).toHaveText(['Exit', 'Back to survey']);
    await shot(page, 'survey-exit-dialog');
    // A point in the top left corner, away from the dialog. The tap closes the dialog and must
    // count as staying, so the question number is checked next.
    await page.mouse.click(10, 10);
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(number(page)).toHaveText('2');

    // The browser's (and Android's) back, then "Back to survey".
    await page.goBack();
    // The browser's back is held up by the dialog and does not leave the survey at once.
    await expect(exitDialog(page)).toBeVisible();
    await button(page, 'Back to survey').click();
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(number(page)).toHaveText('2');

    // Back once more: the dialog again, and "Exit".
    await page.goBack();
    await button(page, 'Exit').click();
    await expect(surveyHeading(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Certificate' })).toBeVisible();

    // Part "0" survives the exit because it was written at the hand-over. With no mark stored, the
    // survey still counts as not made.
    expect(await storedList(`answers/0/${student.uid}`)).toEqual(part0);
    expect(await storedList(`answers/1/${student.uid}`)).toBeNull();
    expect(await db.get(`users/${student.uid}/madeSurvey`)).toBeNull();
  });
});

test.describe('hackathon student', () => {
  test('answers part "0" only: the answers and the mark, no part "1"', async ({ page, appUrl }) => {
    const student = await openSurvey(page, appUrl, mostafa, false);
    await answer(page, { n: 1, question: 'How would you rate the hackathon overall?' }, { pick: 'Good' });
    await next(page, 'Next');
    await answer(page, { n: 2, question: 'Was the problem statement clear?' }, { pick: 'No' });
    // Only the two options with text have rows.
    await expect(page.getByRole('radio')).toHaveCount(2);
    await next(page, 'Next');
    await answer(
      page,
      { n: 3, question: 'How helpful were the mentors during the hackathon?' },
      { pick: 'Very helpful' },
    );
    await next(page, 'Next');
    await answer(
      page,
      { n: 4, question: "Tell us about your team's solution in a few words." },
      { type: 'A pharmacy\nfinder' },
    );
    await next(page, 'Finish');

    await expect(page.getByTestId('toast')).toHaveText(thankYou);
    await expect(page.getByRole('heading', { level: 1, name: 'Certificate' })).toBeVisible();
    // The line break typed in the last answer must come back unchanged.
    expect(await storedList(`hackathon answers/0/${student.uid}`)).toEqual([
      'Good',
      'No',
      'Very helpful',
      'A pharmacy\nfinder',
    ]);
    // For the hackathon, part "0" is the whole survey, and its answers live under a node of their
    // own. The two null checks show that neither a second part nor the internship's answers were
    // touched.
    expect(await storedList(`hackathon answers/1/${student.uid}`)).toBeNull();
    expect(await storedList(`answers/0/${student.uid}`)).toBeNull();
    expect(await db.get(`users/${student.uid}/madeSurvey`)).toBe(true);
  });

  test('a write refused by the rules shows the message and keeps the answers; Finish again sends them', async ({
    page,
    appUrl,
  }) => {
    // A two-question survey is set before the app opens, one choice and one written, so that the
    // test reaches "Finish" quickly.
    await db.set('hackathon survey/0', [
      { question: 'Was the problem statement clear?', correctAnswer: 'Yes', wrongAnswer1: 'No' },
      { question: 'Any comments?', isWritten: true },
    ]);
    const student = await openSurvey(page, appUrl, mostafa, false);
    // Kept so that the identical record can be put back after the refusal.
    const record = await db.get<Record<string, unknown>>(`users/${student.uid}`);
    await answer(page, { n: 1, question: 'Was the problem statement clear?' }, { pick: 'Yes' });
    await next(page, 'Next');
    await answer(page, { n: 2, question: 'Any comments?' }, { type: 'Great organisers' });

    // Without the record the rules refuse the survey mark.
    await db.remove(`users/${student.uid}`);
    await next(page, 'Finish');
    await expect(messageBar(page)).toHaveText(sendFailed);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(number(page)).toHaveText('2');
    // The typed text and the position must survive the failure, since the retry below presses
    // "Finish" without answering anything again.
    await expect(field(page)).toHaveValue('Great organisers');
    await shot(page, 'survey-send-failed');
    expect(await db.get(`users/${student.uid}/madeSurvey`)).toBeNull();

    // With the record back, the same press succeeds. Nothing is reloaded in between, so the
    // answers sent are those the page kept.
    await db.set(`users/${student.uid}`, record);
    await next(page, 'Finish');
    await expect(page.getByTestId('toast')).toHaveText(thankYou);
    expect(await storedList(`hackathon answers/0/${student.uid}`)).toEqual(['Yes', 'Great organisers']);
    expect(await db.get(`users/${student.uid}/madeSurvey`)).toBe(true);
  });
});

test.describe('looks', () => {
  test('a choice and a written question at phone size and on a wide screen; 30 only above 800', async ({
    page,
    appUrl,
  }) => {
    await openSurvey(page, appUrl, mariam, true, { hasMentor: true });
    await answer(page, { n: 1, question: mentorPart.first }, { pick: 'Always' });
    await next(page, 'Next');
    await expect(questionText(page)).toHaveText(mentorPart.twoOptions);
    await page.getByRole('radio', { name: 'Yes' }).check();
    await shot(page, 'survey-choice-390');
    await expect(questionText(page)).toHaveCSS('font-size', '18px');

    // The two widths sit on either side of the limit: 800 still gets the small text and 801 the
    // large one, so the larger size starts strictly above 800. The options follow the same limit
    // but go from 16px to 30px.
    for (const [width, size] of [
      [800, '18px'],
      [801, '30px'],
    ] as const) {
      await page.setViewportSize({ width, height: 768 });
      await expect(questionText(page)).toHaveCSS('font-size', size);
      await expect(page.locator('.MuiFormControlLabel-label').first()).toHaveCSS(
        'font-size',
        width > 800 ? '30px' : '16px',
      );
    }
    await page.setViewportSize({ width: 1024, height: 768 });
    await shot(page, 'survey-choice-1024');

    await next(page, 'Next');
    await expect(questionText(page)).toHaveText(mentorPart.written);
    // Nothing has clicked the field; the written question takes the focus by itself, so a student
    // can type straight away.
    await expect(field(page)).toBeFocused();
    await shot(page, 'survey-written-1024');
    // Only the window changes size. The page stays on the written question, which therefore needs
    // no second walk through the survey.
    await page.setViewportSize({ width: 390, height: 844 });
    await field(page).fill('Longer sessions');
    await shot(page, 'survey-written-390');
  });

  test('a part whose questions have not arrived says so and shows the first one when it comes', async ({
    page,
    appUrl,
  }) => {
    // Removed before the app opens. This student has no mentor and so begins with part "1", which
    // is now empty.
    await db.remove('survey/1');
    await openSurvey(page, appUrl, mariam, true);
    await expect(page.getByText('No questions yet')).toBeVisible();
    await shot(page, 'survey-no-questions');
    // Written while the page is open. The question has to appear through the live connection, as
    // the test does not reload.
    await db.set('survey/1/0', { question: 'Late question?', correctAnswer: 'Yes', wrongAnswer1: 'No' });
    await expect(questionText(page)).toHaveText('Late question?');
    await expect(number(page)).toHaveText('1');
    // A part with one question is at its first and last question at once, so the button reads
    // "Finish" straight away.
    await expect(button(page, 'Finish')).toBeVisible();
  });
});
