// @vitest-environment jsdom
// The tab's timing: what it loads, how late results are treated, and what it hands to the survey.
// The views and the database paths are covered end to end (tests/e2e/certificate.spec.ts).
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveList } from '../app/liveList';
import type { Question } from '../models/Question';
import { User } from '../models/User';
import * as preferences from '../platform/preferences';
import { showToast } from '../platform/toast';
import { sharePdf } from '../platform/share';
import { getCertificate } from '../services/certificates';
import * as database from '../services/database';
import { CertificateTab } from './CertificateTab';
import { deferred } from '../../tests/unit/deferred';

/**
 * The mock factories below run before this constant is set, so they may use push only inside
 * functions that are called later, as useNavigator does.
 */
const push = vi.fn<(screen: ReactElement) => void>();
vi.mock('../app/navigation', () => ({ useNavigator: () => ({ push }), useBackGuard: () => undefined }));
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('../platform/preferences', () => ({
  isLumoShared: vi.fn(),
  getBoolFromSharedPreferences: vi.fn(),
  getStringFromSharedPreferences: vi.fn(),
}));
vi.mock('../platform/share', () => ({ sharePdf: vi.fn() }));
vi.mock('../services/certificates', () => ({
  getCertificate: vi.fn(),
  getHackCertificate: vi.fn(),
  getSingleCertificate: vi.fn(),
}));

// Child subscriptions by path, and the paths whose subscription was ended.
const children = new Map<string, (child: database.Snapshot) => void>();
/**
 * Ending a subscription only records its path here; the callback stays in children.
 */
const stopped: string[] = [];
const setName = vi.fn<(value: unknown) => Promise<void>>();

/**
 * Each child() call returns a new reference with a longer path, so the code under test can walk
 * the tree freely. onChildAdded delivers nothing by itself: a test feeds a child by calling the
 * callback stored under the joined path, such as "survey/1".
 */
function fakeReference(segments: string[]): unknown {
  return {
    child: (key: string) => fakeReference([...segments, key]),
    onChildAdded: (onChild: (child: database.Snapshot) => void) => {
      const path = segments.join('/');
      children.set(path, onChild);
      return () => stopped.push(path);
    },
    set: (value: unknown) => setName(value),
  };
}

vi.mock('../services/database', () => ({
  rootReference: vi.fn(() => fakeReference([])),
  ownRecordRef: vi.fn((id: string) => fakeReference(['users', id])),
  readOwnRecord: vi.fn(),
  hasOwnAnswers: vi.fn(),
}));

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so a chain of
 * awaits on resolved fakes can finish, and act applies the state updates it causes.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Sets up the whole start sequence for student "u1": a programme flag of true, a stored sign-in,
 * the id, and the record given. The answers check is left to the test.
 */
function signedIn(user: User | null) {
  vi.mocked(preferences.isLumoShared).mockResolvedValue(true);
  vi.mocked(preferences.getBoolFromSharedPreferences).mockResolvedValue(true);
  vi.mocked(preferences.getStringFromSharedPreferences).mockResolvedValue('u1');
  vi.mocked(database.readOwnRecord).mockResolvedValue(user);
}

/**
 * The default record already has a certificate name, so the main button goes on to the answers
 * check; a test of the name dialog overrides it with an empty one.
 */
const record = (fields: Partial<User> = {}) =>
  new User({ databaseID: 'u1', name: 'Mona', certificateName: 'Mona Adel', score: '85', courses: [], ...fields });

const question = (key: string): database.Snapshot => ({ key, value: { question: `Q ${key}`, correctAnswer: 'A' } });

beforeEach(() => {
  children.clear();
  stopped.length = 0;
});

// Clearing drops the recorded calls but keeps the implementations, so a resolved value set in one
// test stays in force until another test replaces it.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('CertificateTab', () => {
  // The flag decides which nodes to read, so without one the start sequence must stop before it
  // touches the database or even the sign-in keys.
  it('loads nothing without a programme flag and shows the sign-in prompt', async () => {
    vi.mocked(preferences.isLumoShared).mockResolvedValue(undefined);
    render(<CertificateTab />);
    await flush();
    expect(screen.getByText(/You need to sign in first/)).toBeTruthy();
    expect(database.rootReference).not.toHaveBeenCalled();
    expect(preferences.getBoolFromSharedPreferences).not.toHaveBeenCalled();
    expect(database.readOwnRecord).not.toHaveBeenCalled();
    expect(database.hasOwnAnswers).not.toHaveBeenCalled();
  });

  it('hands the survey the growing question list; its subscriptions end with the tab', async () => {
    signedIn(record());
    vi.mocked(database.hasOwnAnswers).mockResolvedValue(false);
    const { unmount } = render(<CertificateTab />);
    await flush();
    // Both parts are subscribed whatever the student needs, whereas the answers check runs only
    // for the parts this record requires, here part "1".
    expect([...children.keys()].sort()).toEqual(['survey/0', 'survey/1']);
    // Only the student's own answers are asked for.
    expect(vi.mocked(database.hasOwnAnswers).mock.calls.map((call) => call.slice(0, 3))).toEqual([[true, '1', 'u1']]);
    // The first question arrives before the press and the second after it, which shows that the
    // survey gets the live list itself and not a snapshot of it.
    act(() => children.get('survey/1')!(question('a')));

    fireEvent.click(screen.getByText('Overall Evaluation Certificate'));
    await flush();
    expect(push).toHaveBeenCalledTimes(1);
    // The fake navigator never renders the survey, so its props are read straight from the element
    // passed to push.
    const props = push.mock.calls[0][0].props as { questionsList: LiveList<Question>; isAboutMentor: boolean };
    expect(props.isAboutMentor).toBe(false);
    expect(props.questionsList.current.map((q) => q.question)).toEqual(['Q a']);
    act(() => children.get('survey/1')!(question('b')));
    expect(props.questionsList.current.map((q) => q.question)).toEqual(['Q a', 'Q b']);

    unmount();
    expect(stopped.sort()).toEqual(['survey/0', 'survey/1']);
  });

  // The check starts when the record arrives and is still pending at the press. The press picks up
  // the same promise, so resolving it once lets the certificate go ahead.
  it('a press before the answers check has come back waits for it', async () => {
    signedIn(record());
    const answers = deferred<boolean>();
    vi.mocked(database.hasOwnAnswers).mockReturnValue(answers.promise);
    vi.mocked(getCertificate).mockResolvedValue({ bytes: new Uint8Array([37]), fileName: 'Talmo-Certificate.pdf' });
    vi.mocked(sharePdf).mockResolvedValue('downloaded');
    render(<CertificateTab />);
    await flush();
    fireEvent.click(screen.getByText('Overall Evaluation Certificate'));
    await flush();
    expect(push).not.toHaveBeenCalled();
    answers.resolve(true);
    await flush();
    // With the answers found, the certificate is made directly and the survey is never opened.
    expect(push).not.toHaveBeenCalled();
    expect(getCertificate).toHaveBeenCalledWith({ certificateName: 'Mona Adel', score: '85', track: undefined });
    expect(sharePdf).toHaveBeenCalledWith(new Uint8Array([37]), 'Talmo-Certificate.pdf');
    expect(showToast).not.toHaveBeenCalled();
  });

  // A rejected check is dropped from the tab's cache, so each later need asks again. The calls are
  // one when the record arrives, one at the first press and one at the second, which makes three.
  it('a failed answers check is asked again at the press, reported if it fails again, and retried', async () => {
    signedIn(record());
    const offline = new Error('Client is offline');
    vi.mocked(database.hasOwnAnswers)
      .mockRejectedValueOnce(offline) // when the record arrives
      .mockRejectedValueOnce(offline) // at the first press
      .mockResolvedValue(false);
    render(<CertificateTab />);
    await flush();
    fireEvent.click(screen.getByText('Overall Evaluation Certificate'));
    await flush();
    expect(showToast).toHaveBeenCalledWith(
      'Your survey answers could not be checked. Check your connection and try again.',
    );
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Overall Evaluation Certificate'));
    await flush();
    expect(push).toHaveBeenCalledTimes(1);
    expect(database.hasOwnAnswers).toHaveBeenCalledTimes(3);
  });

  // Each row settles the pending write one way, so both the success path and the error path of
  // saving are run after the tab has gone.
  it.each<[string, (write: ReturnType<typeof deferred<void>>) => void]>([
    ['succeeds', (write) => write.resolve()],
    ['fails', (write) => write.reject(Object.assign(new Error('denied'), { code: 'PERMISSION_DENIED' }))],
  ])('a name write that %s after the tab is gone shows nothing', async (_, settle) => {
    signedIn(record({ certificateName: '' }));
    const write = deferred<void>();
    setName.mockReturnValue(write.promise);
    const { unmount } = render(<CertificateTab />);
    await flush();
    fireEvent.change(screen.getByLabelText('Name to be displayed on the certificate'), { target: { value: ' Mona ' } });
    fireEvent.click(screen.getByText('Save'));
    // The first press is on the tab's own button and opens the dialog. Two "Save" texts then
    // exist, and the dialog's comes last because it is rendered at the end of the body.
    fireEvent.click(screen.getAllByText('Save').at(-1)!);
    // The spaces around the name must reach the database unchanged.
    expect(setName).toHaveBeenCalledWith(' Mona ');
    unmount();
    // Settled only after unmounting, so saving resumes in a tab that is no longer alive and must
    // return before its toast.
    settle(write);
    await flush();
    expect(showToast).not.toHaveBeenCalled();
  });

  // The tab checks that it is still alive between making the file and sharing it; without that
  // check a share sheet would open over whatever screen came next.
  it('a certificate finished after the tab is gone is not shared', async () => {
    signedIn(record());
    vi.mocked(database.hasOwnAnswers).mockResolvedValue(true);
    const made = deferred<{ bytes: Uint8Array; fileName: string }>();
    vi.mocked(getCertificate).mockReturnValue(made.promise);
    const { unmount } = render(<CertificateTab />);
    await flush();
    fireEvent.click(screen.getByText('Overall Evaluation Certificate'));
    await flush();
    expect(getCertificate).toHaveBeenCalled();
    unmount();
    made.resolve({ bytes: new Uint8Array([1]), fileName: 'Talmo-Certificate.pdf' });
    await flush();
    expect(sharePdf).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
