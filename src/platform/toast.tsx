// A toast in the manner of a phone's: a short message in a rounded pill near the bottom of the
// screen that goes away by itself. A new toast replaces the one on screen.
import { useEffect, useState } from 'react';
import { primaryColor, white } from '../app/theme';

export interface ToastStyle {
  background: string;
  color: string;
  fontSize: number;
  durationMs: number;
  /** Where the toast stands: near the bottom edge (the default) or in the middle of the screen. */
  position?: 'bottom' | 'center';
}

export const defaultToastStyle: ToastStyle = {
  background: primaryColor,
  color: white,
  fontSize: 16,
  durationMs: 3000,
};

interface ToastMessage {
  id: number;
  message: string;
  style: ToastStyle;
}

type Listener = (toast: ToastMessage) => void;
const listeners = new Set<Listener>();
let nextId = 1;

/** Shows `message` and returns at once. */
export function showToast(message: string, style: Partial<ToastStyle> = {}): void {
  const toast = { id: nextId++, message, style: { ...defaultToastStyle, ...style } };
  listeners.forEach((listener) => listener(toast));
}

export function ToastHost() {
  const [toast, setToast] = useState<ToastMessage | null>(null);

  useEffect(() => {
    const listener: Listener = (t) => setToast(t);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    if (!toast) return;
    const timer = window.setTimeout(() => setToast(null), toast.style.durationMs);
    return () => window.clearTimeout(timer);
  }, [toast]);

  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        ...(toast?.style.position === 'center'
          ? { top: '50%', transform: 'translateY(-50%)' }
          : { bottom: 'calc(72px + env(safe-area-inset-bottom, 0px))' }),
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2000,
      }}
    >
      {toast && (
        <div
          key={toast.id}
          data-testid="toast"
          className="toast"
          style={{
            maxWidth: 'calc(100% - 48px)',
            padding: '10px 18px',
            borderRadius: 22,
            background: toast.style.background,
            color: toast.style.color,
            fontSize: toast.style.fontSize,
            lineHeight: 1.35,
            textAlign: 'center',
            boxShadow: '0 3px 10px rgba(0,0,0,0.25)',
            wordBreak: 'break-word',
          }}
        >
          {toast.message}
        </div>
      )}
    </div>
  );
}
