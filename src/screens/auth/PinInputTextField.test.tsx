// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnderlineDecoration } from '../../domain/pinPainter';
import { PinInputTextField } from './PinInputTextField';
import { TextEditingController } from './TextEditingController';

/**
 * Shared by the renders so its identity stays the same: a new decoration would make the painter
 * draw again and spoil the repaint count.
 */
const decoration = new UnderlineDecoration({ hintText: '000000', emptyColor: '#00bcd4', filledColor: '#000000' });

// A canvas context that records what is painted.
function fakeContext() {
  const calls = { clears: 0, strokes: [] as string[], texts: [] as string[] };
  const ctx = {
    // The painter sets the stroke colour once per underline, so this setter collects one colour
    // per cell, from left to right.
    set strokeStyle(v: string) {
      calls.strokes.push(v);
    },
    fillStyle: '',
    font: '',
    lineWidth: 0,
    textBaseline: '',
    textAlign: '',
    setTransform: () => {},
    // Each paint begins with a clear. Emptying both lists here leaves only the latest paint in
    // them, while `clears` keeps counting paints.
    clearRect: () => {
      calls.clears++;
      calls.strokes = [];
      calls.texts = [];
    },
    beginPath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    stroke: () => {},
    fillText: (t: string) => calls.texts.push(t),
    // Finite font metrics give a glyph height of 22 + 6 = 28, so the painter does not need its
    // font-size fallbacks.
    measureText: () => ({ width: 12, fontBoundingBoxAscent: 22, fontBoundingBoxDescent: 6 }),
  };
  return { ctx, calls };
}

let painted: ReturnType<typeof fakeContext>;

beforeEach(() => {
  painted = fakeContext();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => painted.ctx as unknown as CanvasRenderingContext2D,
  );
  // jsdom does no layout and would report a box of zero size, for which the painter returns before
  // drawing anything.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 358,
    height: 64,
  } as DOMRect);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderField(controller: TextEditingController, onSubmit = vi.fn()) {
  const view = render(<PinInputTextField controller={controller} decoration={decoration} onSubmit={onSubmit} />);
  return { ...view, input: screen.getByLabelText('SMS code') as HTMLInputElement, onSubmit };
}

function paste(input: HTMLElement, text: string) {
  // The stub ignores the requested format and returns the same text for each one.
  fireEvent.paste(input, { clipboardData: { getData: () => text } });
}

describe('PinInputTextField', () => {
  it('takes digits only, at most six, and pasted codes', () => {
    const controller = new TextEditingController();
    const { input } = renderField(controller);
    expect(document.activeElement).toBe(input);

    // The letter is dropped and the digits around it close up, so '1a2' becomes '12'.
    fireEvent.change(input, { target: { value: '1a2' } });
    expect(controller.text).toBe('12');
    fireEvent.change(input, { target: { value: '123456' } });
    // A seventh digit leaves the full code as it was.
    fireEvent.change(input, { target: { value: '1234567' } });
    expect(controller.text).toBe('123456');
    expect(input.value).toBe('123456');

    // The field is already full here, so the pasted digits take the place of the old code and the
    // words around them are dropped.
    paste(input, 'Your code: 987654');
    expect(controller.text).toBe('987654');
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.getAttribute('enterkeyhint')).toBe('done');
  });

  it('refuses copy and cut', () => {
    const controller = new TextEditingController('123');
    const { input } = renderField(controller);
    // `fireEvent` returns false when a handler has called `preventDefault`, which is how the
    // refusal shows.
    expect(fireEvent.copy(input)).toBe(false);
    expect(fireEvent.cut(input)).toBe(false);
    expect(controller.text).toBe('123');
  });

  it('hands the text of any length to onSubmit on Enter, checking nothing', () => {
    const controller = new TextEditingController('12');
    const { input, onSubmit } = renderField(controller);
    // Two digits go through as they are; checking the length is left to the owner, as the code
    // screen does in `checkCode`.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('12');
  });

  it('paints the cells for the shown text and repaints only when it changes', () => {
    const controller = new TextEditingController();
    renderField(controller);
    // With no text, all six cells use the empty colour and each shows its own character of the
    // hint '000000'.
    expect(painted.calls.strokes).toEqual(Array(6).fill('#00bcd4'));
    expect(painted.calls.texts).toEqual(Array(6).fill('0'));

    // The text is set outside any React event, so `act` is needed to flush the redraw and the
    // painting effect before the assertions.
    act(() => {
      controller.text = '123';
    });
    expect(painted.calls.strokes).toEqual([...Array(3).fill('#000000'), ...Array(3).fill('#00bcd4')]);
    expect(painted.calls.texts).toEqual(['1', '2', '3', '0', '0', '0']);

    // The owner sets longer texts: the cells show the first six, and nothing is repainted while
    // those stay the same.
    act(() => {
      controller.text = '12345678';
    });
    // Read after the paint for '12345678', so it is the baseline for the next change.
    const clears = painted.calls.clears;
    expect(painted.calls.texts).toEqual(['1', '2', '3', '4', '5', '6']);
    act(() => {
      // Only the last two characters differ. The cells still show '123456', so the painter's
      // `text` is unchanged and its effect does not run, even though the field itself redraws.
      controller.text = '12345699';
    });
    expect(painted.calls.clears).toBe(clears);
  });

  it('announces the number of digits typed', () => {
    const controller = new TextEditingController();
    renderField(controller);
    act(() => {
      controller.text = '12';
    });
    expect(screen.getByText('2 of 6 digits entered').getAttribute('aria-live')).toBe('polite');
  });

  it('follows a replaced controller and lets the old one go', () => {
    const first = new TextEditingController('11');
    const second = new TextEditingController('22');
    const { rerender, input } = renderField(first);
    // The new controller changes the `subscribe` callback, so React removes the listener from the
    // first one and reads the second at once.
    rerender(<PinInputTextField controller={second} decoration={decoration} />);
    expect(input.value).toBe('22');

    act(() => {
      first.text = '1111';
    });
    expect(input.value).toBe('22');
    act(() => {
      second.text = '2222';
    });
    expect(input.value).toBe('2222');
    // Typing must reach the current controller only: the second gets '22223' while the first keeps
    // '1111'.
    fireEvent.change(input, { target: { value: '22223' } });
    expect(second.text).toBe('22223');
    expect(first.text).toBe('1111');
  });
});
