#!/usr/bin/env node
// Installs what a fresh machine lacks before `npm start` and `npm test`: the npm dependencies and, for the
// browser tests, a Chromium. Uses Node's own modules only, since it runs before anything is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants, readFileSync, realpathSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const wantBrowser = process.argv.includes('--browser');

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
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

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name);
    if (dir && isExecutable(file)) return file;
  }
  return null;
}

/**
 * The project runs on the Node of its `node` devDependency: npm puts node_modules/.bin first on every script's
 * PATH, so each `node` of a script, and every tool whose first line asks for `node`, is that one. The machine's
 * own Node may be older. The install itself then runs on a copy of the project's Node, fetched once from the
 * registry into .cache/, so that the dependencies' engines are checked against the Node that will run them.
 */
function installerNode() {
  const wanted = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).devDependencies?.node;
  if (!wanted || process.versions.node === wanted) return process.execPath;
  const dir = join(root, '.cache', `node-${wanted}`);
  const binary = join(dir, 'node_modules', 'node', 'bin', 'node');
  if (!isExecutable(binary)) {
    console.log(`Fetching Node ${wanted} for the install (this machine has ${process.versions.node})…`);
    run('npm', [
      'install',
      '--prefix',
      dir,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      `node@${wanted}`,
    ]);
  }
  return binary;
}

if (!dependenciesCurrent()) {
  console.log('Installing the npm dependencies…');
  const node = installerNode();
  const npm = process.env.npm_execpath ?? realpathSync(onPath('npm') ?? 'npm');
  const env = { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` };
  const args = existsSync(join(root, 'package-lock.json')) ? ['ci', '--no-audit', '--no-fund'] : ['install'];
  run(node, [npm, ...args], env);
}

function findChromium() {
  if (process.env.CHROME_PATH) return isExecutable(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const file = onPath(name);
    if (file) return file;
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
