#!/usr/bin/env node
// Installs what a fresh machine lacks before `npm start` and `npm test`: the npm dependencies and, for the
// browser tests, a Chromium. Uses Node's own modules only, since it runs before anything is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const wantBrowser = process.argv.includes('--browser');

/**
 * Blocks until the command ends, with its output shown as it runs. The status is null when a
 * signal ended the command or it could not start, so `|| 1` still gives the caller a failing exit
 * code.
 */
function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

/**
 * npm rewrites node_modules/.package-lock.json when it installs, so that file's time stands for
 * the last install. A package-lock.json changed later, for example by a pull, makes this false and
 * triggers a new install. Without a lock file, the marker alone is enough.
 */
function dependenciesCurrent() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  const lock = join(root, 'package-lock.json');
  return !existsSync(lock) || statSync(lock).mtimeMs <= statSync(marker).mtimeMs;
}

if (!dependenciesCurrent()) {
  console.log('Installing the npm dependencies…');
  // `npm ci` installs exactly what the lock file says and refuses to run without one, hence the
  // fallback to `npm install`.
  run('npm', existsSync(join(root, 'package-lock.json')) ? ['ci', '--no-audit', '--no-fund'] : ['install']);
}

function isExecutable(file) {
  try {
    // Throws when the file is missing or not executable. Directories usually carry the execute bit
    // too, so the next line also asks for a regular file.
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function findChromium() {
  // A CHROME_PATH that is set decides alone: if it is not executable the result is null, and PATH
  // is not searched.
  if (process.env.CHROME_PATH) return isExecutable(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const file = join(dir, name);
      if (dir && isExecutable(file)) return file;
    }
  }
  return null;
}

if (wantBrowser && !findChromium()) {
  // `getuid` does not exist on Windows, hence the optional call. Only root on a machine with
  // apt-get gets an automatic install; a failing apt-get throws and stops the script.
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's chromium for the browser tests…");
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } else {
    console.error(
      'The browser tests need Chromium. Install the Debian package "chromium" (sudo apt-get install chromium),\n' +
        'or set CHROME_PATH to a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
}
