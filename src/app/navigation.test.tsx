// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomDialog } from '../ui/CustomDialog';
import { NavigationRoot, useBackGuard, useNavigator, type Navigator } from './navigation';

/**
 * Set whenever a test screen renders, so the tests can call the navigator from outside React. The
 * screens of one root share one navigator, so it does not matter which of them rendered last.
 */
let nav: Navigator;

function Screen({ name, guard }: { name: string; guard?: () => boolean }) {
  nav = useNavigator();
  useBackGuard(guard ?? (() => false), guard !== undefined);
  return <p>screen {name}</p>;
}

/**
 * Lower screens stay in the document under aria-hidden, so a plain text query would find them too;
 * this keeps only the text of the screen on top.
 */
const visible = () =>
  screen
    .queryAllByText(/^screen /)
    .filter((el) => el.closest('[aria-hidden="true"]') === null)
    .map((el) => el.textContent);

/**
 * Going back in the history is asynchronous. The short wait lets popstate arrive inside act, so
 * the resulting state updates are applied before the test looks.
 */
async function browserBack() {
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 30));
  });
}

// Unmounting also removes the root's popstate listener. The tests share one window and its
// history, so a root left mounted would react to the next test's back requests.
afterEach(cleanup);

describe('screen stack', () => {
  it('pushes, pops with the browser back button, and never returns to a replaced stage', async () => {
    render(<NavigationRoot initial={<Screen name="splash" />} />);
    expect(visible()).toEqual(['screen splash']);

    act(() => nav.replaceAll(<Screen name="home" />));
    act(() => nav.push(<Screen name="detail" />));
    expect(visible()).toEqual(['screen detail']);
    // The screen below stays mounted, hidden.
    expect(screen.getByText('screen home')).toBeTruthy();

    await browserBack();
    expect(visible()).toEqual(['screen home']);
    expect(screen.queryByText('screen splash')).toBeNull();
  });

  it('unwinds the history of a replaced stack', async () => {
    render(<NavigationRoot initial={<Screen name="home" />} />);
    const start = window.history.length;
    act(() => nav.push(<Screen name="sheet" />));
    act(() => nav.push(<Screen name="code" />));
    // Dropping two screens makes the root call history.go(-2), and the wait lets that move finish.
    // Its popstate must not count as a back request.
    await act(async () => {
      nav.replaceAll(<Screen name="new home" />);
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(visible()).toEqual(['screen new home']);
    // A push after the replacement reuses the unwound entries instead of stacking on them.
    act(() => nav.push(<Screen name="again" />));
    await new Promise((r) => setTimeout(r, 30));
    // Two pushes added at most two entries. Had the unwinding not taken place, the third push
    // would have made it start + 3.
    expect(window.history.length).toBeLessThanOrEqual(start + 2);
    await browserBack();
    expect(visible()).toEqual(['screen new home']);
  });

  it('asks the top guard first; a guard that answers true keeps the screen', async () => {
    let asked = 0;
    let refuse = true;
    render(<NavigationRoot initial={<Screen name="home" />} />);
    act(() =>
      nav.push(
        <Screen
          name="survey"
          guard={() => {
            asked++;
            return refuse;
          }}
        />,
      ),
    );
    // The active guard has its own history entry, so this uses up that entry and not the screen's.
    // The nav.back() call below reaches the same guard without moving the history first.
    await browserBack();
    expect(asked).toBe(1);
    expect(visible()).toEqual(['screen survey']);

    act(() => nav.back());
    expect(asked).toBe(2);
    expect(visible()).toEqual(['screen survey']);

    refuse = false;
    act(() => nav.back());
    expect(visible()).toEqual(['screen home']);
  });
});

describe('CustomDialog', () => {
  it('ignores back requests and keeps itself open when its button runs the action', async () => {
    let updates = 0;
    render(<NavigationRoot initial={<DialogScreen onUpdate={() => updates++} />} />);
    await browserBack();
    act(() => nav.back());
    expect(screen.getByText('Attention!')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Update' }).click());
    // The second click shows that the dialog still works after its action has run once.
    act(() => screen.getByRole('button', { name: 'Update' }).click());
    expect(updates).toBe(2);
    expect(screen.getByText('Attention!')).toBeTruthy();
    expect(screen.getByText('screen under dialog')).toBeTruthy();
  });
});

function DialogScreen({ onUpdate }: { onUpdate: () => void }) {
  nav = useNavigator();
  return (
    <>
      <p>screen under dialog</p>
      <CustomDialog description="There is a new version" color="#051d63" action={onUpdate} />
    </>
  );
}
