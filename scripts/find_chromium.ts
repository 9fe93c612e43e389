/*
 * Looks for an installed Chromium or Chrome by checking files only, without starting a browser.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Chromium from CHROME_PATH, or the first one on PATH. */
export function findChromium(): string | null {
  const configured = process.env['CHROME_PATH'];
  // A configured path that cannot be executed gives null without trying PATH, so a mistyped
  // setting never silently selects another browser.
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}
