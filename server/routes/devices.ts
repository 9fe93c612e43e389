/** Push registrations: one per device token and contract; removal switches every registration of a token off. */
import { Hono } from 'hono';
import { jsonError, validationError, type AppEnv, type ServerContext } from '../http.ts';

/**
 * The validation loop and the cast after it both take their names from this list, so a member
 * added here is checked and typed together.
 */
const MEMBERS = ['document', 'contract_id', 'token', 'more'] as const;

export function devicesRoutes({ db, clock }: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/devices', async (c) => {
    // Malformed JSON becomes null and then an empty record, so it gets the validation answer
    // naming all four members instead of throwing.
    const body: unknown = await c.req.json().catch(() => null);
    const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const errors: Record<string, string[]> = {};
    for (const member of MEMBERS) {
      // Only the type is tested: "" passes, while a numeric contract_id such as 12 is refused.
      if (typeof record[member] !== 'string') errors[member] = [`O campo ${member} é obrigatório e deve ser um texto.`];
    }
    if (Object.keys(errors).length > 0) return validationError(c, errors);
    const { document, contract_id: contractId, token, more } = record as Record<(typeof MEMBERS)[number], string>;
    // Token and contract form the conflict key: repeating a pair refreshes its row and reactivates
    // it after a removal, while a second contract adds a row.
    db.write(() =>
      db.run(
        `INSERT INTO devices (token, contract_id, document, more, active, updated_at) VALUES (?, ?, ?, ?, 1, ?)
         ON CONFLICT (token, contract_id) DO UPDATE SET
           document = excluded.document, more = excluded.more, active = 1, updated_at = excluded.updated_at`,
        [token, contractId, document, more, clock().toISOString()],
      ),
    );
    return c.json({ success: true });
  });

  routes.put('/devices/:token', (c) => {
    let changed: number;
    try {
      changed = db.write(() =>
        db.run('UPDATE devices SET active = 0, updated_at = ? WHERE token = ?', [
          clock().toISOString(),
          c.req.param('token'),
        ]),
      );
    } catch {
      // Answered here rather than by the server's error handler, whose log line names the path: this path holds
      // the device token.
      return jsonError(c, 500, 'Erro interno do servidor.', 'internal error');
    }
    // The update also matches rows already inactive, so repeating a removal still succeeds; zero
    // means the token has no row at all.
    if (changed === 0) return jsonError(c, 404, 'Dispositivo não encontrado.', 'unknown device');
    return c.json({ success: true });
  });

  return routes;
}
