/** The company configuration and its pre-defined texts. */
import { Hono } from 'hono';
import { jsonError, type AppEnv, type ServerContext } from '../http.ts';
import { ORIGIN } from '../seed.ts';

/** The stored document with this server's address put where the seed wrote ORIGIN. */
function withOrigin(value: unknown, origin: string): unknown {
  // Replaces every occurrence, also in the middle of a longer text, so an image address keeps its
  // path after the origin.
  if (typeof value === 'string') return value.replaceAll(ORIGIN, origin);
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin));
  // typeof null is 'object' too, and Object.entries(null) would throw, so null falls through to
  // the last return unchanged. Only member values are rewritten, never the keys.
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, withOrigin(member, origin)]));
  }
  return value;
}

export function applicationRoutes({ db, origins }: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // Registers one GET route for one named row. The row is read and parsed anew on each request,
  // and the substitution works on that parsed copy, so the stored text keeps its placeholder.
  const serve = (path: string, name: string) =>
    routes.get(path, (c) => {
      const row = db.get<{ document: string }>('SELECT document FROM company_config WHERE name = ?', [name]);
      if (!row) return jsonError(c, 404, 'Configuração não encontrada.', 'no company configuration');
      return c.json(withOrigin(JSON.parse(row.document), origins.api) as object);
    });
  serve('/application', 'application');
  serve('/application/pre-defined-texts', 'pre_defined_texts');
  return routes;
}
