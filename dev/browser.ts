// Finds a Chromium or Chrome to drive: CHROME_PATH / CHROMIUM_PATH first, then the PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Returns the path of a browser executable or throws. An environment variable that is set but
 * unusable is an error, not a reason to search on, so a typo does not silently pick another
 * browser. On the PATH, directory order wins over the order of this list.
 */
const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

export function findChromium(): string {
  for (const variable of ['CHROME_PATH', 'CHROMIUM_PATH']) {
    const value = process.env[variable]?.trim();
    if (value) {
      if (isExecutable(value)) return value;
      throw new Error(`${variable} is set to ${value}, which is not an executable file.`);
    }
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An empty entry would turn into a bare relative name.
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium or Chrome found. Install one (Debian/Ubuntu: `sudo apt-get install -y chromium`) ' +
      'or point CHROME_PATH at the browser executable.',
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
