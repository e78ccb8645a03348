// @vitest-environment jsdom
// The contact box's wiring with the database and the launcher replaced by fakes: what the one read
// of "contacts" gives in the cases the local stack cannot easily produce (pending, refused, stored
// with wrong types) and what the buttons hand over. The end-to-end test covers the stored cases.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Snapshot } from '../models/read';

/**
 * Holds the slash-joined path of each once() call, so a test can check both what was read and how
 * often.
 */
const reads: string[] = [];
let answer: { resolve: (snapshot: Snapshot) => void; reject: (error: Error) => void };

// The factory runs before the constants of this module are set; that works because reads and
// answer are touched only when once() is called.
vi.mock('../services/database', () => {
  const ref = (segments: string[]): unknown => ({
    child: (key: string) => ref([...segments, key]),
    once: () => {
      reads.push(segments.join('/'));
      // The promise stays pending until a test settles it through answer, which belongs to the
      // latest read because each new read overwrites it.
      return new Promise<Snapshot>((resolve, reject) => {
        answer = { resolve, reject };
      });
    },
  });
  return { rootReference: () => ref([]) };
});

const launched: string[] = [];
vi.mock('../platform/urlLauncher', () => ({ launchUrl: (url: string) => launched.push(url) }));

/**
 * Loaded here, after launched and reads exist and both fakes are registered, so the tab gets the
 * fakes instead of the real modules.
 */
const { AboutTab } = await import('./AboutTab');

const shown = () => [screen.getByTestId('contact-call').textContent, screen.getByTestId('contact-mail').textContent];

/**
 * Returns a copy, because the next call empties the shared array.
 */
function pressBoth(): string[] {
  launched.length = 0;
  fireEvent.click(screen.getByRole('button', { name: 'call' }));
  fireEvent.click(screen.getByRole('button', { name: 'mail' }));
  return [...launched];
}

// The read starts in an effect during render, so the old paths must be cleared first.
beforeEach(() => {
  reads.length = 0;
  render(<AboutTab />);
});

afterEach(cleanup);

describe('AboutTab contacts', () => {
  it('reads "contacts" once; until it answers the rows show labels and buttons that hand over empty addresses', () => {
    expect(reads).toEqual(['contacts']);
    expect(screen.getByText('Phone:', { exact: false }).textContent).toBe('Phone: ');
    expect(screen.getByText('Email:', { exact: false }).textContent).toBe('Email: ');
    expect(shown()).toEqual(['', '']);
    expect(pressBoth()).toEqual(['tel://', 'mailto:?subject=&body=']);
  });

  // The last column is the phone text, then the mail text. A missing field empties only its own
  // row, but a wrong type empties both: with the number 201001234567 as phone, contactsOf gives
  // null and the valid mail is dropped too.
  it.each<[string, unknown, string[]]>([
    [
      'a full record',
      { phone: '+20 100 123 4567', mail: 'office@talmo.example' },
      ['+20 100 123 4567', 'office@talmo.example'],
    ],
    ['a record without "phone"', { mail: 'office@talmo.example' }, ['', 'office@talmo.example']],
    ['a record without "mail"', { phone: '0100' }, ['0100', '']],
    ['a number in "phone"', { phone: 201001234567, mail: 'office@talmo.example' }, ['', '']],
    ['a map in "mail"', { phone: '0100', mail: { to: 'x' } }, ['', '']],
    ['a text instead of a record', 'office@talmo.example', ['', '']],
    ['nothing stored', null, ['', '']],
  ])('%s shows %j', async (_, value, expected) => {
    // The async act waits for the promise callbacks and the state update they cause, so the rows
    // are current when they are compared.
    await act(async () => answer.resolve({ key: 'contacts', value }));
    expect(shown()).toEqual(expected);
  });

  it('a refused read leaves the rows empty and the tab usable', async () => {
    await act(async () => answer.reject(new Error('permission_denied')));
    expect(shown()).toEqual(['', '']);
    expect(screen.getByRole('heading', { name: 'About Talmo' })).toBeTruthy();
    expect(pressBoth()).toEqual(['tel://', 'mailto:?subject=&body=']);
  });

  // The phone number keeps its digits only, and "?" and "=" in the mail become %3F and %3D, so the
  // stored text stays one recipient instead of adding a bcc field.
  it('the buttons hand over the encoded addresses of the stored values', async () => {
    await act(async () =>
      answer.resolve({ key: 'contacts', value: { phone: '(010) 0123-4567', mail: 'a@b.example?bcc=c@d.example' } }),
    );
    expect(pressBoth()).toEqual(['tel://01001234567', 'mailto:a@b.example%3Fbcc%3Dc@d.example?subject=&body=']);
  });
});
