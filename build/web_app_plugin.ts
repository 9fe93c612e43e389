import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const root = resolve(import.meta.dirname, '..');

/** What the installed web app shows of itself: its name, colours and icons. */
export interface WebAppIdentity {
  readonly name: string;
  readonly shortName: string;
  readonly themeColor: string;
  readonly backgroundColor: string;
  /** The folder holding the native shells whose icons the manifest takes: the repository, or an edition's copy. */
  readonly iconRoot: string;
  /** Square PNG icons: the file under `iconRoot` and its size in pixels. */
  readonly icons: readonly { readonly file: string; readonly size: number }[];
}

const COLOUR = /^#[0-9a-fA-F]{6}$/;

/**
 * The committed edition's identity: the name under the icon (`QUORVIA_APP_NAME`, as the native shells take it),
 * the colour of its bars (`QUORVIA_THEME_COLOR`) and the icons of its native shells (the committed ones, or those
 * of the copies under `QUORVIA_SHELLS_ROOT` that `npm run edition` prepares).
 */
/**
 * The name under the icon where space is short (12 characters, what launchers show whole): the whole words that
 * fit, so that "Exemplo Fibra" becomes "Exemplo" rather than "Exemplo Fibr"; a first word longer than that is cut.
 */
export function shortNameOf(name: string): string {
  if (name.length <= 12) return name;
  let short = '';
  for (const word of name.split(/\s+/)) {
    const longer = short === '' ? word : `${short} ${word}`;
    if (longer.length > 12) break;
    short = longer;
  }
  return short === '' ? name.slice(0, 12) : short;
}

export function webAppIdentity(env: NodeJS.ProcessEnv = process.env): WebAppIdentity {
  const name = (env['QUORVIA_APP_NAME'] ?? 'Quorvia').trim();
  if (name === '' || name.length > 45) throw new Error(`QUORVIA_APP_NAME must hold 1 to 45 characters: "${name}"`);
  const themeColor = env['QUORVIA_THEME_COLOR'] ?? '#097f5b';
  if (!COLOUR.test(themeColor)) throw new Error(`QUORVIA_THEME_COLOR must be a colour like #097f5b: "${themeColor}"`);
  return {
    name,
    shortName: shortNameOf(name),
    themeColor,
    backgroundColor: '#ffffff',
    iconRoot: resolve(root, env['QUORVIA_SHELLS_ROOT'] || '.'),
    icons: [
      { file: 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png', size: 192 },
      { file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', size: 1024 },
    ],
  };
}

/** Width and height of a PNG, read from its header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((byte, index) => bytes[index] !== byte)) throw new Error('not a PNG');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The files a worker keeps for offline starts: everything the app may load, not the build's side files. */
export function offlineFiles(names: readonly string[]): string[] {
  return names
    .filter((name) => !name.endsWith('.map') && !name.endsWith('.md') && name !== 'sw.js')
    .filter((name) => !/(^|\/)fixture_|^e2e\//.test(name))
    .sort();
}

export function serviceWorkerSource(build: string, files: readonly string[]): string {
  const template = readFileSync(resolve(import.meta.dirname, 'service_worker.js'), 'utf8');
  const filled = template
    .replace("const BUILD = '__QUORVIA_BUILD__';", `const BUILD = ${JSON.stringify(build)};`)
    .replace('const FILES = __QUORVIA_FILES__;', `const FILES = ${JSON.stringify(files)};`);
  if (filled.includes('= __QUORVIA_') || filled.includes("'__QUORVIA_")) {
    throw new Error('build/service_worker.js no longer has the places for the build and its files');
  }
  return filled;
}

/**
 * Makes the build an installable web app: a manifest with the edition's name, colours and icons, linked from the
 * page, and a service worker (`sw.js`) that keeps every file of the build for starts without the network.
 */
export function webAppPlugin(identity: WebAppIdentity = webAppIdentity()): Plugin {
  const manifestName = 'manifest.webmanifest';
  let base = '/';
  return {
    name: 'quorvia-web-app',
    apply: 'build',
    enforce: 'post',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (resolve(context.filename) !== resolve(root, 'index.html')) return html;
        const tags = [
          `<link rel="manifest" href="${base}${manifestName}" />`,
          `<meta name="theme-color" content="${identity.themeColor}" />`,
        ].join('\n    ');
        return html.replace('</title>', `</title>\n    ${tags}`);
      },
    },
    generateBundle(_options, bundle) {
      if (!Object.keys(bundle).includes('index.html')) return;
      const icons = identity.icons.map(({ file, size }) => {
        const bytes = readFileSync(resolve(identity.iconRoot, file));
        const actual = pngSize(bytes);
        if (actual.width !== size || actual.height !== size) {
          throw new Error(`${file} is ${actual.width}×${actual.height}, not ${size}×${size}`);
        }
        const id = this.emitFile({ type: 'asset', name: `icon-${size}.png`, source: bytes });
        return { src: this.getFileName(id), sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' };
      });
      const manifest = {
        name: identity.name,
        short_name: identity.shortName,
        lang: 'pt-BR',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: identity.themeColor,
        background_color: identity.backgroundColor,
        icons,
      };
      this.emitFile({ type: 'asset', fileName: manifestName, source: `${JSON.stringify(manifest, null, 2)}\n` });
      // Assets emitted by name here join the bundle's keys only later: the icons are named on their own.
      const files = offlineFiles([...new Set([...Object.keys(bundle), ...icons.map((icon) => icon.src)])]);
      const build = createHash('sha256')
        .update(files.join('\n'))
        .update(readFileSync(resolve(import.meta.dirname, 'service_worker.js')))
        .digest('hex')
        .slice(0, 16);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerSource(build, files) });
    },
  };
}
