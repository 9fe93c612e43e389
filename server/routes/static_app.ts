/** A built web app served beside the API: its files, and index.html for any other path (client-side routes). */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

export function staticApp(dir: string): MiddlewareHandler<AppEnv> {
  const root = resolve(dir);
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    let path: string;
    try {
      // A malformed escape such as '%E0%A4%A' makes decodeURIComponent throw; the request then
      // passes to the next handler.
      path = decodeURIComponent(c.req.path);
    } catch {
      return next();
    }
    let file = resolve(join(root, path));
    // Comparing with the separator appended keeps sibling folders out: with root '/srv/app',
    // '/srv/app-old/x' shares the prefix but not '/srv/app/'.
    if (file !== root && !file.startsWith(root + sep)) return next();
    const info = await stat(file).catch(() => null);
    // Directories, the root included, also fall back to index.html.
    if (!info?.isFile()) file = join(root, 'index.html');
    const body = await readFile(file).catch(() => null);
    // Null only when reading failed; an empty file gives an empty Buffer, which is truthy and is
    // still answered.
    if (!body) return next();
    // Tested after the fallback, so a missing '/assets/x.js' answered with index.html gets
    // 'no-cache' rather than a year of caching.
    const hashed = file.startsWith(join(root, 'assets') + sep);
    return c.body(new Uint8Array(body), 200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    });
  };
}
