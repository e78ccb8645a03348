// A text holder that a screen creates and keeps, and that controls listen to: the screen reads
// and sets the text, a control shows it and reports edits, and neither owns the other.

export type TextListener = () => void;

export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<TextListener>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Sets the text; listeners run only when it changed. */
  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    // A copy: a listener may unregister itself while being called.
    [...this.listeners].forEach((listener) => listener());
  }

  addListener(listener: TextListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: TextListener): void {
    this.listeners.delete(listener);
  }

  clear(): void {
    this.text = '';
  }
}
