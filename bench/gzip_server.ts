/**
 * The build served as a web host serves it: the same files, headers and fallback as scripts/static_server.ts,
 * with text, scripts, styles and WebAssembly sent gzip-compressed to a browser that accepts it (images are
 * already compressed and go as they are). Compressed once per file and kept, as a host's cache would.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { StaticServer } from '../scripts/static_server.ts';

/**
 * With `nosniff` sent on every file, the browser relies on these types, and it refuses a module
 * script under a wrong one. An extension missing here goes out as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.wasm', '.svg']);

/**
 * The kept gzip copies are never refreshed, so the files in `dir` must not change while the server
 * runs.
 */
export async function startGzipServer(dir: string): Promise<StaticServer> {
  const root = normalize(dir);
  const gzipped = new Map<string, Buffer>();
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      // The separator matters: with root `/tmp/app`, a plain prefix test would also let
      // `/tmp/app-old/x.js` through.
      if (file !== root && !file.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      // `/` resolves to the root folder itself and so gets `index.html`, as does an unknown route.
      if (!info || info.isDirectory()) file = join(root, 'index.html');
      const body = await readFile(file).catch(() => null);
      // An empty file is still a Buffer, hence truthy, and is served; 404 is left for a failed
      // read.
      if (!body) {
        response.writeHead(404).end();
        return;
      }
      const extension = extname(file);
      const hashed = /[\\/]assets[\\/]/.test(file);
      const headers: Record<string, string> = {
        'content-type': TYPES[extension] ?? 'application/octet-stream',
        'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        'x-content-type-options': 'nosniff',
      };
      const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
      // Set on the uncompressed answer too, so a cache keeps the two variants apart.
      if (COMPRESSED.has(extension)) headers['vary'] = 'accept-encoding';
      if (COMPRESSED.has(extension) && accepts) {
        // Keyed by the resolved file, so all routes falling back to `index.html` share one copy.
        let packed = gzipped.get(file);
        if (!packed) {
          packed = gzipSync(body, { level: 9 });
          gzipped.set(file, packed);
        }
        response.writeHead(200, { ...headers, 'content-encoding': 'gzip' });
        response.end(packed);
        return;
      }
      response.writeHead(200, headers);
      response.end(body);
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, read back below.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `close` alone would wait for open connections to end, and its callback with them.
        server.closeAllConnections();
      }),
  };
}
