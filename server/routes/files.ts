/**
 * Files served without the token: the ISP's images, what a network's login portal answers in their place, and
 * a large generated file for download tests.
 */
import { Hono } from 'hono';
import { jsonError, type AppEnv } from '../http.ts';
import { demoImageFile } from '../png.ts';

export const BLOB_PATH = '/files/blob.bin';
/**
 * Any name under this path answers like a hotel's or an airport's login portal: 200 with its own page, as
 * HTML, or under "as-image/" labelled as a PNG.
 */
export const PORTAL_PATH = '/portal/';
/** The demo images under a text content type, as a misconfigured host serves them. */
export const MISLABELLED_PATH = '/mislabelled/';
export const PORTAL_PAGE =
  '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Wi-Fi do Hotel</title></head>' +
  '<body><form method="post" action="/login"><p>Aceite os termos para navegar.</p>' +
  '<button>Conectar</button></form></body></html>';
const DEFAULT_BLOB_SIZE = 1 << 20;
const MAX_BLOB_SIZE = 256 << 20;
const BLOB_CHUNK = 64 << 10;

/** The byte at a position of the generated file: a fixed pseudo-random pattern, the same on every run. */
export function blobByte(index: number): number {
  return Math.imul(index + 1, 2654435761) >>> 24;
}

/** The first `size` bytes of the generated file. */
export function demoBlob(size: number, offset = 0): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = blobByte(offset + i);
  return bytes;
}

export function fileRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/images/:name', (c) => {
    const bytes = demoImageFile(c.req.path);
    if (!bytes) return jsonError(c, 404, 'Imagem não encontrada.', 'unknown image');
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': 'image/png',
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
  });

  routes.get(`${PORTAL_PATH}:name`, (c) => c.html(PORTAL_PAGE, 200, { 'cache-control': 'no-store' }));
  // some portals send their page under the type the address asked for
  routes.get(`${PORTAL_PATH}as-image/:name`, (c) =>
    c.body(PORTAL_PAGE, 200, { 'content-type': 'image/png', 'cache-control': 'no-store' }),
  );

  routes.get(`${MISLABELLED_PATH}:name`, (c) => {
    const bytes = demoImageFile(`/images/${c.req.param('name')}`);
    if (!bytes) return jsonError(c, 404, 'Imagem não encontrada.', 'unknown image');
    return c.body(new Uint8Array(bytes), 200, { 'content-type': 'text/plain', 'cache-control': 'no-store' });
  });

  routes.get(BLOB_PATH, (c) => {
    const text = c.req.query('size');
    const size = text === undefined ? DEFAULT_BLOB_SIZE : Number(text);
    if (!Number.isInteger(size) || size < 0 || size > MAX_BLOB_SIZE) {
      return jsonError(c, 400, `size deve ser um inteiro de 0 a ${MAX_BLOB_SIZE}.`, 'invalid size');
    }
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const length = Math.min(BLOB_CHUNK, size - sent);
        if (length > 0) controller.enqueue(demoBlob(length, sent));
        sent += length;
        if (sent >= size) controller.close();
      },
    });
    return c.body(body, 200, {
      'content-type': 'application/octet-stream',
      'content-length': String(size),
      'cache-control': 'no-store',
    });
  });

  return routes;
}
