// @vitest-environment jsdom
// The screen's wiring with the database and preferences replaced by fakes: the order of writes,
// failures, the hand-over to the general part and the exit dialog. The end-to-end tests run the
// same flows against the local stack.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveList } from '../app/liveList';
import { NavigationRoot, useNavigator, type Navigator } from '../app/navigation';
import { Question } from '../models/Question';
import type { Snapshot } from '../models/read';
import { choice, written } from '../../tests/unit/questions';

// Every write lands here; `outcomes` decides how the next ones end (default: success).
const writes: { path: string; value: unknown }[] = [];
/**
 * Used up from the front, one per write. Once the list is empty `shift` gives `undefined`, which
 * counts as success, so a test names outcomes only up to the last one that matters.
 */
let outcomes: ('ok' | 'fail' | 'hang')[] = [];
/**
 * Holds all subscriptions made in a test, including ended ones, whose `stopped` is true.
 */
const partOneListeners: { onChild: (child: Snapshot) => void; stopped: boolean }[] = [];
/**
 * Promises, not plain values, so that a test can hold one back and settle it later.
 */
let prefs: { isLumo: Promise<boolean | undefined>; id: Promise<string> };

vi.mock('../services/database', () => {
  // A reference is just its list of segments. `child` copies the list and adds a key, so
  // references taken from the same parent do not affect each other.
  const ref = (segments: string[]): unknown => ({
    child: (key: string) => ref([...segments, key]),
    set: (value: unknown) => {
      // Recorded before the outcome is chosen, so writes that fail or hang are listed as well. The
      // failure tests rely on this to count attempts.
      writes.push({ path: segments.join('/'), value });
      const outcome = outcomes.shift();
      // An offline write is queued by the client and never settles.
      if (outcome === 'hang') return new Promise(() => undefined);
      return outcome === 'fail' ? Promise.reject(new Error('PERMISSION_DENIED')) : Promise.resolve();
    },
    onChildAdded: (onChild: (child: Snapshot) => void, options: { onLoaded?: () => void }) => {
      const listener = { onChild, stopped: false, path: segments.join('/') };
      partOneListeners.push(listener);
      // Reports "loaded" at once, with no children, and before the caller has received its
      // unsubscribe function. Questions come later, when a test calls `onChild`.
      options.onLoaded?.();
      return () => {
        listener.stopped = true;
      };
    },
  });
  return {
    rootReference: () => ref([]),
    // The programme picks the root: `true`, "0" and "uid-1" give "answers/0/uid-1", while `false`
    // gives "hackathon answers/0/uid-1".
    ownAnswersRef: (isLumo: boolean, part: string, id: string) =>
      ref([isLumo ? 'answers' : 'hackathon answers', part, id]),
    ownRecordRef: (id: string) => ref(['users', id]),
  };
});

// `prefs` is read when the functions are called, so the object that `beforeEach` or a test puts
// there is the one the screen sees.
vi.mock('../platform/preferences', () => ({
  isLumoShared: () => prefs.isLumo,
  getStringFromSharedPreferences: () => prefs.id,
}));

// The stub's text differs from the "home below" of `Home`, so a test can tell a newly opened home
// screen from the one the survey was pushed onto.
vi.mock('./HomeScreen', () => ({ HomeScreen: () => <p>home screen</p> }));

const toasts: string[] = [];
vi.mock('../platform/toast', () => ({ showToast: (message: string) => toasts.push(message) }));

/**
 * Imported here and not at the top, so the screen loads after the arrays used by the fakes have
 * been set up.
 */
const { SurveyScreen, pleaseAnswerMessage, sendFailedMessage, sendTimeoutMs, thankYouMessage, noQuestionsTitle } =
  await import('./SurveyScreen');

let nav: Navigator;
/**
 * The bottom page of the stack. Rendering it captures the navigator, which lets `open` push the
 * survey from outside any component.
 */
function Home() {
  nav = useNavigator();
  return <p>home below</p>;
}

/**
 * Waits 10 ms inside `act`, long enough for the fakes' promise chains and the renders they cause
 * to finish before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

/**
 * Takes a plain array for a fixed set of questions, or a `LiveList` that the test can go on
 * filling. The list is returned either way.
 */
async function open(questions: Question[] | LiveList<Question>, isAboutMentor: boolean) {
  const list = questions instanceof LiveList ? questions : new LiveList(questions);
  render(<NavigationRoot initial={<Home />} />);
  act(() => nav.push(<SurveyScreen questionsList={list} isAboutMentor={isAboutMentor} />));
  await settle();
  return list;
}

const press = async (label: 'Next' | 'Finish') => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await settle();
};
const pick = (text: string) => fireEvent.click(screen.getByRole('radio', { name: text }));
const type = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Your answer' }), { target: { value: text } });
const number = () => screen.getByTestId('question-number').textContent;
/**
 * Looks for an alert first, then for text from the known messages. The result is `undefined` when
 * no message is on screen.
 */
const snackbar = () =>
  screen.queryByRole('alert')?.textContent ?? screen.queryByText(/Please answer|could not be sent/)?.textContent;

// The constant arrays are emptied in place because the fakes hold on to them; `outcomes` and
// `prefs` can be replaced because the fakes look them up at each call.
beforeEach(() => {
  writes.length = 0;
  outcomes = [];
  partOneListeners.length = 0;
  toasts.length = 0;
  prefs = { isLumo: Promise.resolve(true), id: Promise.resolve('uid-1') };
});
afterEach(cleanup);

describe('internship, mentor part then general part', () => {
  it('checks each answer, writes part "0", then opens part "1" at question 1 with the questions that keep arriving', async () => {
    await open([choice('Mentor available?', 'Always', 'Never', '', ''), written('Advice?')], true);
    expect(number()).toBe('1');
    // Empty options take no row.
    expect(screen.getAllByRole('radio')).toHaveLength(2);

    await press('Next');
    expect(snackbar()).toBe(pleaseAnswerMessage);
    // Two picks in a row: the later one must replace the earlier, which is why "Always" is what
    // gets written further down.
    pick('Never');
    pick('Always');
    await press('Next');
    expect(number()).toBe('2');
    expect(screen.getByRole('textbox', { name: 'Your answer' })).toHaveProperty('value', '');

    // Typing and then clearing must count as no answer. Finish is refused, and the empty `writes`
    // shows that not even the first question's answer was sent.
    type('x');
    type('');
    await press('Finish');
    expect(writes).toEqual([]);
    type('More time');
    await press('Finish');

    expect(writes).toEqual([{ path: 'answers/0/uid-1', value: ['Always', 'More time'] }]);
    // The general part, subscribed to by the mentor part, has no question yet.
    expect(screen.getByText(noQuestionsTitle)).toBeTruthy();
    // The listener not yet stopped is the one feeding the general part. Calling it acts as the
    // database delivering a question after the screen has opened.
    const feed = partOneListeners.find((l) => !l.stopped)!;
    act(() => feed.onChild({ key: '0', value: { question: 'Overall?', correctAnswer: 'Good', wrongAnswer1: 'Bad' } }));
    expect(number()).toBe('1');
    expect(screen.getByText('Overall?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Finish' })).toBeTruthy();
    // The home screen stayed below the replaced survey.
    expect(screen.getByText('home below')).toBeTruthy();

    pick('Good');
    await press('Finish');
    // The first write, for part "0", was checked above. The order matters here: the answers come
    // before the mark that the survey was made.
    expect(writes.slice(1)).toEqual([
      { path: 'answers/1/uid-1', value: ['Good'] },
      { path: 'users/uid-1/madeSurvey', value: true },
    ]);
    expect(toasts).toEqual([thankYouMessage]);
    expect(screen.getByText('home screen')).toBeTruthy();
    // Gives the replaced survey time to clean up before the subscriptions are checked.
    await settle();
    expect(partOneListeners.every((l) => l.stopped)).toBe(true);
  });
});

describe('failed sends', () => {
  it.each([
    [
      'the answers write',
      ['fail'],
      ['hackathon answers/0/uid-1', 'hackathon answers/0/uid-1', 'users/uid-1/madeSurvey'],
    ],
    // A retry after a failed mark does not send the accepted answers again.
    [
      'the survey mark',
      ['ok', 'fail'],
      ['hackathon answers/0/uid-1', 'users/uid-1/madeSurvey', 'users/uid-1/madeSurvey'],
    ],
  ] as const)('%s fails: the answers stay, the message shows, Finish again completes', async (_name, first, paths) => {
    prefs.isLumo = Promise.resolve(false);
    // Copied because the fake removes entries and the table's rows are read-only. With "ok",
    // "fail" the answers are accepted and the mark is refused; the second Finish finds the list
    // empty, so the mark succeeds, which makes three writes. With "fail" alone the answers are
    // refused, then sent again, and the mark follows.
    outcomes = [...first];
    await open([choice('Rate', 'Good', 'Bad')], true);
    pick('Bad');
    await press('Finish');

    expect(snackbar()).toBe(sendFailedMessage);
    expect(toasts).toEqual([]);
    expect(screen.getByRole('radio', { name: 'Bad' })).toHaveProperty('checked', true);

    await press('Finish');
    expect(writes.map((w) => w.path)).toEqual(paths);
    expect(toasts).toEqual([thankYouMessage]);
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it('reports a write that does not settle (offline) and lets Finish try again', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving along with real time, so the 10 ms wait in
    // `settle` still ends, while the long send limit can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      prefs.isLumo = Promise.resolve(false);
      outcomes = ['hang'];
      await open([written('Comments?')], true);
      type('Fine');
      await press('Finish');
      expect(screen.getByLabelText('Sending')).toBeTruthy();
      // The limit began running when Finish was pressed, so moving the clock on by its full length
      // is certain to pass it. The write itself is still pending at this point.
      await act(() => vi.advanceTimersByTimeAsync(sendTimeoutMs));
      expect(snackbar()).toBe(sendFailedMessage);
      expect(screen.queryByLabelText('Sending')).toBeNull();
      // The single "hang" has been used up, so this second attempt succeeds.
      await press('Finish');
      expect(toasts).toEqual([thankYouMessage]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock in place for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('waits for the student identifier before writing', async () => {
    // The `!` is sound because a promise runs its executor immediately: `giveId` is assigned
    // before the next statement.
    let giveId!: (id: string) => void;
    prefs.id = new Promise((resolve) => (giveId = resolve));
    prefs.isLumo = Promise.resolve(false);
    await open([written('Comments?')], true);
    type('Fine');
    await press('Finish');
    expect(writes).toEqual([]);
    // Finish was pressed while the identifier was pending. Releasing it must let that same press
    // go through, with the late identifier in the path and no second tap.
    await act(async () => giveId('late-id'));
    await settle();
    expect(writes[0]).toEqual({ path: 'hackathon answers/0/late-id', value: ['Fine'] });
  });
});

describe('a part without questions', () => {
  it('says so, then shows the first question when it arrives', async () => {
    const list = await open(new LiveList<Question>(), false);
    expect(screen.getByText(noQuestionsTitle)).toBeTruthy();
    // Pushes into the very list the open screen was given, so the question has to appear without
    // the survey being opened again.
    act(() => list.push(choice('Late?', 'Yes', 'No')));
    expect(number()).toBe('1');
  });
});

describe('leaving', () => {
  const visibleSurvey = () => screen.queryByRole('heading', { name: 'Survey' });

  it('asks first: outside tap and "Back to survey" keep the survey, "Exit" closes it and writes nothing', async () => {
    await open([choice('Rate', 'Good', 'Bad'), written('Why?')], false);
    pick('Good');
    await press('Next');
    type('Because');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Attention')).toBeTruthy();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Exit', 'Back to survey']);
    // A tap outside the dialog's card lands on its container.
    const outside = document.querySelector('.MuiDialog-container')!;
    // Both events are needed: the Material UI dialog treats a click as an outside tap only if the
    // mouse was also pressed down on the container.
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    // The dialog leaves the page after a closing transition, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(visibleSurvey()).toBeTruthy();
    // The draft typed before the dialog opened must still be there, on the second question.
    expect(screen.getByRole('textbox', { name: 'Your answer' })).toHaveProperty('value', 'Because');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Back to survey' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(visibleSurvey()).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    await settle();
    // Exit removes the survey from the stack and uncovers the page below. The answer to the first
    // question is dropped with it, as the empty `writes` confirms.
    expect(visibleSurvey()).toBeNull();
    expect(screen.getByText('home below')).toBeTruthy();
    expect(writes).toEqual([]);
  });
});
