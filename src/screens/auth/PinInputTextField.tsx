// The code entry field: a row of underlined cells painted on a canvas over an ordinary one-line
// input that takes the keystrokes but shows nothing itself. The text lives in a controller that the
// owning screen creates and keeps; the field listens to it and repaints when the shown text changes.
import { useTheme, type Theme } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ClipboardEvent,
  type KeyboardEvent,
} from 'react';
import { formatPinEdit, pastePin, shownPinText } from '../../domain/pinInput';
import {
  cssFont,
  effectiveDecoration,
  layoutPin,
  type MeasureText,
  type PinThemeStyles,
  type UnderlineDecoration,
} from '../../domain/pinPainter';
import type { TextEditingController } from './TextEditingController';

export interface PinInputTextFieldProps {
  controller: TextEditingController;
  decoration: UnderlineDecoration;
  /** Runs with the input's text when the keyboard's action key (or Enter) is pressed. */
  onSubmit?: (text: string) => void;
  pinLength?: number;
  autoFocus?: boolean;
  textInputAction?: 'done' | 'go' | 'next' | 'send';
  enabled?: boolean;
  /** What a screen reader calls the field. */
  label?: string;
}

// The natural height of the one-line input with its (empty) counter line.
const fieldHeight = 64;

/** The theme's styles for the cells: headline text for digits, the same in hint colour for hints. */
export function pinThemeStyles(theme: Theme): PinThemeStyles {
  const headline = {
    fontSize: 24,
    fontWeight: 400,
    fontFamily: theme.typography.fontFamily,
  };
  return {
    textStyle: { ...headline, color: theme.palette.text.primary },
    hintTextStyle: { ...headline, color: theme.palette.text.secondary },
    errorTextStyle: {
      fontSize: 12,
      fontWeight: 400,
      fontFamily: theme.typography.fontFamily,
      color: theme.palette.error.main,
    },
  };
}

export function PinInputTextField({
  controller,
  decoration,
  onSubmit,
  pinLength = 6,
  autoFocus = true,
  textInputAction = 'done',
  enabled = true,
  label = 'SMS code',
}: PinInputTextFieldProps) {
  const theme = useTheme();
  const inputRef = useRef<HTMLInputElement>(null);

  // Follows the controller it is given: a replaced controller is unsubscribed and the new one read.
  const subscribe = useCallback(
    (_pinChanged: () => void) => {
      controller.addListener(_pinChanged);
      return () => controller.removeListener(_pinChanged);
    },
    [controller],
  );
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const shown = shownPinText(text, pinLength);
  const digitCount = Array.from(shown).length;

  useEffect(() => {
    if (autoFocus && enabled) inputRef.current?.focus({ preventScroll: true });
  }, [autoFocus, enabled]);

  // The caret is invisible, so it stays after the last digit: edits happen where the cells show
  // them. A selection (select all, to type or paste over the code) is left alone.
  const keepCaretAtEnd = () => {
    const input = inputRef.current;
    if (!input || document.activeElement !== input) return;
    const end = input.value.length;
    if (input.selectionStart === input.selectionEnd && input.selectionStart !== end) input.setSelectionRange(end, end);
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    controller.text = pastePin(controller.text, event.clipboardData.getData('text'), pinLength);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      onSubmit?.(controller.text);
    }
  };

  const effective = useMemo(() => effectiveDecoration(decoration, pinThemeStyles(theme)), [decoration, theme]);
  const countId = useId();

  return (
    <div style={{ position: 'relative', height: fieldHeight, width: '100%' }}>
      <input
        ref={inputRef}
        aria-label={label}
        aria-describedby={countId}
        value={text}
        disabled={!enabled}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        enterKeyHint={textInputAction}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => {
          controller.text = formatPinEdit(controller.text, event.target.value, pinLength);
        }}
        onPaste={onPaste}
        onCopy={(event) => event.preventDefault()}
        onCut={(event) => event.preventDefault()}
        onKeyDown={onKeyDown}
        onSelect={keepCaretAtEnd}
        onFocus={keepCaretAtEnd}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: 'transparent',
          caretColor: 'transparent',
          fontSize: 1,
          textAlign: 'center',
          // The visible focus mark is the painter's; keep the field reachable and tappable.
          WebkitTapHighlightColor: 'transparent',
        }}
      />
      <PinPaint decoration={effective} pinLength={pinLength} text={shown} />
      <span
        id={countId}
        aria-live="polite"
        style={{
          position: 'absolute',
          width: 1,
          height: 1,
          overflow: 'hidden',
          clip: 'rect(0 0 0 0)',
          whiteSpace: 'nowrap',
        }}
      >
        {`${digitCount} of ${pinLength} digits entered`}
      </span>
    </div>
  );
}

/** The painter: the cells, digits and hints for `text`, redrawn only when what it shows changes. */
function PinPaint({
  decoration,
  pinLength,
  text,
}: {
  decoration: UnderlineDecoration;
  pinLength: number;
  text: string;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; height: number; ratio: number }>();
  // Bumped when web fonts finish loading, so digits drawn in a fallback font are drawn again.
  const [fontEpoch, setFontEpoch] = useState(0);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measureSize = () => {
      const box = canvas.getBoundingClientRect();
      const next = { width: box.width, height: box.height, ratio: window.devicePixelRatio || 1 };
      setSize((old) =>
        old && old.width === next.width && old.height === next.height && old.ratio === next.ratio ? old : next,
      );
    };
    measureSize();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measureSize);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts) return;
    let alive = true;
    const bump = () => alive && setFontEpoch((n) => n + 1);
    fonts.addEventListener?.('loadingdone', bump);
    void fonts.ready.then(bump);
    return () => {
      alive = false;
      fonts.removeEventListener?.('loadingdone', bump);
    };
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !size || size.width <= 0 || size.height <= 0) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    canvas.width = Math.round(size.width * size.ratio);
    canvas.height = Math.round(size.height * size.ratio);
    ctx.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);

    const metrics = (character: string, font: string) => {
      ctx.font = font;
      return ctx.measureText(character);
    };
    const measure: MeasureText = (character, style) => {
      const m = metrics(character, cssFont(style));
      const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
      return { width: m.width, height: Number.isFinite(height) && height > 0 ? height : (style.fontSize ?? 16) * 1.2 };
    };
    const layout = layoutPin(size.width, size.height, text, pinLength, decoration, measure);

    ctx.lineWidth = layout.strokeWidth;
    for (const line of layout.lines) {
      ctx.strokeStyle = line.color;
      ctx.beginPath();
      ctx.moveTo(line.x0, line.y);
      ctx.lineTo(line.x1, line.y);
      ctx.stroke();
    }
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    for (const glyph of layout.glyphs) {
      const font = cssFont(glyph.style);
      const ascent = metrics(glyph.text, font).fontBoundingBoxAscent;
      ctx.fillStyle = glyph.style.color ?? '#000';
      ctx.fillText(
        glyph.text,
        glyph.left,
        glyph.top + (Number.isFinite(ascent) ? ascent : (glyph.style.fontSize ?? 16)),
      );
    }
  }, [decoration, pinLength, text, size, fontEpoch]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      data-testid="pin-cells"
      data-text={text}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
