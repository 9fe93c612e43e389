/**
 * Serves a built web app on loopback: static files with their types, and index.html for unknown paths. With
 * `gzip`, it serves the build as a web host does: text, scripts, styles and WebAssembly gzip-compressed to a
 * browser that accepts it (images are compressed already and go as they are), each compressed once and kept.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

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

const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg']);

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  readonly gzip?: boolean;
}

export async function startStaticServer(
  dir: string,
  port: number,
  { gzip = false }: StaticServerOptions = {},
): Promise<StaticServer> {
  // normalize keeps a trailing separator, and the prefix check below appends its own, so pass
  // `dir` without one.
  const root = normalize(dir);
  const gzipped = new Map<string, Buffer>();
  const server: Server = createServer((request, response) => {
    void (async () => {
      // The query is dropped and the path decoded before joining, so an encoded separator such as
      // %2F is already a real one when the check below runs.
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      // The separator matters: with root /app/dist, "/..%2Fdist-old/x" resolves to
      // /app/dist-old/x, which starts with the root's text but not with "/app/dist/", and gets
      // 403.
      if (file !== root && !file.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      // A directory gets the root's index.html too. Reassigning `file` here makes the type and
      // cache headers below follow the page actually sent: a missing /assets/x.js is answered as
      // HTML with no-cache, not as an immutable script.
      if (!info || info.isDirectory()) file = join(root, 'index.html');
      const body = await readFile(file).catch(() => null);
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
      const compressible = gzip && COMPRESSED.has(extension);
      // Set on the uncompressed answer as well, so a cache keeps the two forms apart.
      if (compressible) headers['vary'] = 'accept-encoding';
      if (compressible && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
        let packed = gzipped.get(file);
        // No await stands between this lookup and the set, so simultaneous requests for one file
        // cannot both compress it.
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
  // Settles once the port is bound; a port already in use arrives as an "error" event and rejects
  // the start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  // With port 0 the system picks a free port, so the origin is built from the bound address.
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    origin: `http://127.0.0.1:${actual}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close alone waits for open connections to end; dropping them lets its callback run and
        // the promise resolve.
        server.closeAllConnections();
      }),
  };
}
