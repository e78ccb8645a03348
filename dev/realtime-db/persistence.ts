// Keeps the data in one JSON file. Saves are debounced (a burst of writes costs one save) and
// atomic: the data goes to a temporary file beside the target, which then replaces it, so a crash
// mid-save leaves the previous file whole.

import { mkdir, open, rename, rm } from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

export class DataFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataFileError';
  }
}

/** The stored JSON, or undefined when there is no file yet. Refuses a file it cannot parse. */
export function loadDataFile(file: string): unknown {
  if (!existsSync(file)) return undefined;
  const text = readFileSync(file, 'utf8');
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new DataFileError(
      `The data file ${file} is not valid JSON (${(error as Error).message}). ` +
        'Move it away, or start with the clean option to begin afresh.',
    );
  }
}

let tempCounter = 0;

export async function writeFileAtomic(file: string, text: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const temp = join(dirname(file), `.${basename(file)}.${process.pid}.${++tempCounter}.tmp`);
  try {
    const handle = await open(temp, 'w');
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

export class DebouncedSaver {
  private timer: NodeJS.Timeout | null = null;
  private pending = false;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly file: string,
    /** The data to save, read when the save happens (so a burst saves its last state). */
    private readonly current: () => unknown,
    private readonly delayMs = 50,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  schedule(): void {
    this.pending = true;
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.saveNow();
    }, this.delayMs);
  }

  /** Saves now if anything is waiting, after any save under way; resolves when it is on disk. */
  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    await this.saveNow();
  }

  private saveNow(): Promise<void> {
    // Saves run one after another, each taking the newest data when it starts.
    this.saving = this.saving.then(async () => {
      if (!this.pending) return;
      this.pending = false;
      try {
        await writeFileAtomic(this.file, JSON.stringify(this.current()));
      } catch (error) {
        this.pending = true; // try again with the next change or flush
        this.onError(error);
      }
    });
    return this.saving;
  }
}
