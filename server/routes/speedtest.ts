/** Speed-test captures: the picture of the result page and the device record, kept per subscriber and contract. */
import { Hono } from 'hono';
import { validationError, type AppEnv, type ServerContext } from '../http.ts';

/**
 * Only tests that the text parses and drops the result. The handler stores the text exactly as it
 * was sent.
 */
function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export function speedtestRoutes({ db, clock }: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/speedtest/:clientId', async (c) => {
    const isMultipart = (c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data');
    // A body that is not multipart, or cannot be parsed, leaves form null. The three fields are
    // then undefined, and the answer names all of them at once.
    const form = isMultipart ? await c.req.parseBody().catch(() => null) : null;
    const photo = form?.['photo'];
    const data = form?.['data'];
    const contractId = form?.['contract_id'];
    // The checks are written out here and not only inside the block so that TypeScript knows,
    // after the return, that photo is a file and the other two are strings.
    if (!(photo instanceof File) || typeof data !== 'string' || !isJsonText(data) || typeof contractId !== 'string') {
      const errors: Record<string, string[]> = {};
      if (!(photo instanceof File)) errors['photo'] = ['O campo photo deve ser um arquivo.'];
      if (typeof data !== 'string' || !isJsonText(data)) errors['data'] = ['O campo data deve ser um texto JSON.'];
      if (typeof contractId !== 'string') errors['contract_id'] = ['O campo contract_id é obrigatório.'];
      return validationError(c, errors);
    }
    // The photo is read before the write starts because the write's callback is synchronous and
    // cannot await it.
    const bytes = new Uint8Array(await photo.arrayBuffer());
    db.write(() =>
      db.run(
        `INSERT INTO speed_tests (client_id, contract_id, data, photo, photo_name, photo_type, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          c.req.param('clientId'),
          contractId,
          data,
          bytes,
          photo.name,
          photo.type || 'application/octet-stream',
          clock().toISOString(),
        ],
      ),
    );
    return c.json({ success: true });
  });

  return routes;
}
