// @vitest-environment jsdom
// The tab's subscription life and its states; the grid itself is covered end to end.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isLumoShared } from '../platform/preferences';
import { rootReference, type ChildAddedOptions, type Snapshot } from '../services/database';
import { GalleryTab } from './GalleryTab';

vi.mock('../platform/preferences', () => ({ isLumoShared: vi.fn() }));
vi.mock('../services/database', () => ({ rootReference: vi.fn() }));
vi.mock('../app/navigation', () => ({ useNavigator: () => ({ push: vi.fn() }) }));

/**
 * One entry per `onChildAdded` call. The tests play the database by calling `onChild`,
 * `options.onLoaded` and `options.onError` on it by hand, and read `stop` to see whether the tab
 * unsubscribed.
 */
interface Listen {
  path: string;
  onChild: (child: Snapshot) => void;
  options: ChildAddedOptions;
  stop: ReturnType<typeof vi.fn>;
}

let listens: Listen[];

beforeEach(() => {
  listens = [];
  vi.mocked(rootReference).mockImplementation(() => {
    // Each `child` call returns a new reference with a longer path. The root's path is empty, so
    // its child takes the key alone: `at('').child('gallery')` has the path "gallery", without a
    // leading slash.
    const at = (path: string) => ({
      child: (key: string) => at(path ? `${path}/${key}` : key),
      onChildAdded: (onChild: Listen['onChild'], options: ChildAddedOptions = {}) => {
        const stop = vi.fn();
        listens.push({ path, onChild, options, stop });
        return stop;
      },
    });
    return at('') as unknown as ReturnType<typeof rootReference>;
  });
});

afterEach(cleanup);

async function openTab(flag: boolean | undefined) {
  vi.mocked(isLumoShared).mockResolvedValue(flag);
  const view = render(<GalleryTab />);
  // The flag arrives through a promise, so the tab subscribes after the first render. This empty
  // async `act` lets that promise and the state updates behind it finish; without it `listens`
  // would still be empty.
  await act(async () => {});
  return view;
}

describe('GalleryTab', () => {
  it.each([
    [true, 'gallery'],
    [false, 'hackathon gallery'],
  ])('with the flag %s listens to "%s" until the tab goes', async (flag, path) => {
    const { unmount } = await openTab(flag);
    expect(listens.map((l) => l.path)).toEqual([path]);
    expect(screen.getByTestId('gallery-loading')).toBeTruthy();
    unmount();
    expect(listens[0].stop).toHaveBeenCalledTimes(1);
  });

  it('left before the flag is read, never starts listening', async () => {
    vi.mocked(isLumoShared).mockResolvedValue(true);
    // Unmounting straight away runs the effect's cleanup while the flag is still pending. When the
    // flag then resolves, the tab sees it is no longer active and returns before it asks for a
    // reference.
    render(<GalleryTab />).unmount();
    await act(async () => {});
    expect(listens).toEqual([]);
  });

  it('shows the empty state only once the database has answered', async () => {
    await openTab(true);
    // A non-text child is not a photo, so the node still counts as empty.
    act(() => listens[0].onChild({ key: 'a', value: 7 }));
    expect(screen.queryByTestId('gallery-empty')).toBeNull();
    act(() => listens[0].options.onLoaded?.());
    expect(screen.getByTestId('gallery-empty').textContent).toContain('No photos yet');
  });

  it('without a programme flag reads nothing and shows the empty state', async () => {
    // `undefined` is not the same as `false` here: `false` selects the hackathon path, while
    // `undefined` ends the read before any subscription.
    await openTab(undefined);
    expect(listens).toEqual([]);
    expect(screen.getByTestId('gallery-empty')).toBeTruthy();
  });

  it('a refused read says so, and "Try again" listens afresh', async () => {
    await openTab(true);
    act(() => listens[0].options.onError?.(new Error('permission_denied')));
    expect(screen.getByTestId('gallery-failed').textContent).toContain('The photos could not be loaded');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The retry runs the whole effect again, flag included, so the second subscription also
    // appears after a promise. The old listener is stopped by the cleanup, hence one `stop` call
    // and two entries.
    await act(async () => {});
    expect(listens[0].stop).toHaveBeenCalledTimes(1);
    expect(listens).toHaveLength(2);
    expect(screen.getByTestId('gallery-loading')).toBeTruthy();
  });
});
