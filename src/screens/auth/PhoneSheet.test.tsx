// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useCallback, useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot, useNavigator, type Navigator } from '../../app/navigation';
import { isElevenCharacters } from '../../domain/phoneNumber';
import { PhoneSheet, phoneErrorText } from './PhoneSheet';

// Stands in for the code screen that the sheet loads lazily, printing both props so a test can
// read what was handed over without Firebase or a database. Vitest hoists `vi.mock` above the
// imports, so the replacement is in place before PhoneSheet is loaded.
vi.mock('./OTPScreen', () => ({
  OTPScreen: ({ mobileNumber, programmeFlag }: { mobileNumber: string; programmeFlag: boolean }) => (
    <p>
      code screen for {mobileNumber} {String(programmeFlag)}
    </p>
  ),
}));

/**
 * Reassigned on each render of Tab, so a test can trigger back from outside the component tree.
 */
let nav: Navigator;
const validateCalls = vi.fn();

// What the certificate tab holds: the typed text and its validity outlive the sheet.
function Tab() {
  nav = useNavigator();
  const [open, setOpen] = useState(false);
  const [phone, setPhone] = useState('');
  // The sheet calls `onPhoneChange` and then `validate2` within one event, before the tab has
  // redrawn. `validate2` is also memoised with no dependencies, so reading the `phone` state there
  // would give '' for good; the ref gives the text just typed.
  const phoneRef = useRef('');
  const [isNumberValid, setIsNumberValid] = useState(false);
  const validate2 = useCallback((refresh: () => void) => {
    validateCalls(phoneRef.current);
    setIsNumberValid(isElevenCharacters(phoneRef.current));
    refresh();
  }, []);
  return (
    <>
      <button onClick={() => setOpen(true)}>Sign in</button>
      <PhoneSheet
        open={open}
        onClose={() => setOpen(false)}
        phone={phone}
        onPhoneChange={(v) => {
          phoneRef.current = v;
          setPhone(v);
        }}
        isNumberValid={isNumberValid}
        validate2={validate2}
        programmeFlag={false}
      />
    </>
  );
}

afterEach(() => {
  cleanup();
  // The spy is shared by the whole module, so without clearing it the exact call counts below
  // would include calls from earlier tests.
  validateCalls.mockClear();
});

const field = () => screen.getByLabelText(/Phone number/) as HTMLInputElement;
const type = (value: string) => fireEvent.change(field(), { target: { value } });
const errorShown = () => screen.queryByText(phoneErrorText) !== null;

async function openSheet() {
  fireEvent.click(screen.getByText('Sign in'));
  await screen.findByText('Welcome!');
}

describe('PhoneSheet', () => {
  it('follows the length of the number on every change', async () => {
    render(<NavigationRoot initial={<Tab />} />);
    await openSheet();
    expect(screen.getByText('Just one step, your phone number')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ENTER PHONE NUMBER' })).toBeTruthy();
    // An empty number is invalid, yet `touched` starts as false for it, so no error shows until
    // the first change or press.
    expect(errorShown()).toBe(false);
    expect(field().getAttribute('inputmode')).toBe('numeric');

    // The lengths are 10, 11, 12 and 11. The last entry contains a letter and still counts as
    // valid, because only the length matters.
    for (const [text, valid] of [
      ['0100000000', false],
      ['01000000001', true],
      ['010000000012', false],
      ['0100000000a', true],
    ] as const) {
      type(text);
      expect(errorShown(), text).toBe(!valid);
      expect(screen.getByRole('button', { name: valid ? 'CONTINUE' : 'ENTER PHONE NUMBER' })).toBeTruthy();
    }
    // One call per change, each with the newest text, which holds only while the sheet reports the
    // text before it asks for validation.
    expect(validateCalls.mock.calls.map((c) => c[0])).toEqual([
      '0100000000',
      '01000000001',
      '010000000012',
      '0100000000a',
    ]);
  });

  it('goes on to the code screen only with 11 characters', async () => {
    render(<NavigationRoot initial={<Tab />} />);
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'ENTER PHONE NUMBER' }));
    expect(errorShown()).toBe(true);
    expect(validateCalls).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/code screen/)).toBeNull();

    type('01000000001');
    // `fireEvent.click` does not move focus, so the field is focused by hand to give the blur in
    // the press handler something to act on.
    field().focus();
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(document.activeElement).not.toBe(field());
    expect(await screen.findByText('code screen for 01000000001 false')).toBeTruthy();
  });

  it('shows the number typed before when opened again, and closes on back', async () => {
    render(<NavigationRoot initial={<Tab />} />);
    await openSheet();
    type('0100000');
    // The sheet's back guard takes this call and runs `onClose`. The content can stay mounted
    // during the closing transition, hence the wait that follows.
    act(() => nav.back());
    await waitFor(() => expect(screen.queryByText('Welcome!')).toBeNull());

    await openSheet();
    expect(field().value).toBe('0100000');
    // The reopened sheet is a new mount, but `touched` starts as true because the text is not
    // empty, and 7 characters are invalid, so the error shows at once.
    expect(errorShown()).toBe(true);
  });
});
