// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { redirectToStore } from '../platform/storeRedirect';
import { checkAppVersion } from '../services/versionCheck';
import { useVersionCheck } from './useVersionCheck';

// Vitest lifts both calls above the imports, so the hook and this file share the same mock
// functions. A bare vi.fn() returns undefined, on which the hook's .then would throw; renderHome
// therefore sets the promise before it renders.
vi.mock('../services/versionCheck', () => ({ checkAppVersion: vi.fn() }));
vi.mock('../platform/storeRedirect', () => ({ redirectToStore: vi.fn() }));

function Home() {
  const dialog = useVersionCheck();
  return (
    <div>
      <p>home</p>
      {dialog}
    </div>
  );
}

async function renderHome(makeResult: () => Promise<string | null>) {
  const result = makeResult();
  vi.mocked(checkAppVersion).mockReturnValue(result);
  render(<Home />);
  await act(async () => {
    // The hook attached its handlers to this same promise during render, so they run before this
    // await ends, and act applies the state change. The catch keeps the rejected case from failing
    // the test here.
    await result.catch(() => undefined);
  });
}

const message =
  'There is a new version (1.0.1) available on the store, please update the app now to be able to use it again.';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('useVersionCheck', () => {
  it.each<[string, () => Promise<string | null>]>([
    ['no blocking version', () => Promise.resolve(null)],
    ['a failed read', () => Promise.reject(new Error('Client is offline'))],
  ])('shows no dialog for %s', async (_, result) => {
    await renderHome(result);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('blocks with the message; Update opens the store and the dialog stays', async () => {
    await renderHome(() => Promise.resolve('1.0.1'));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Attention!');
    expect(screen.getByText(message)).toBeTruthy();

    // The second click finds the button only if the first left the dialog open, so two store calls
    // also prove that Update does not close it.
    fireEvent.click(screen.getByText('Update'));
    fireEvent.click(screen.getByText('Update'));
    expect(redirectToStore).toHaveBeenCalledTimes(2);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });
});
