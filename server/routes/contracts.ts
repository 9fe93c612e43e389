/** The login: every subscriber record registered under a CPF or CNPJ, with its contracts and integration. */
import { Hono } from 'hono';
import { jsonError, validationError, type AppEnv, type ServerContext } from '../http.ts';
import { verifyPassword } from '../passwords.ts';
import { documentKey } from '../seed.ts';

interface SubscriberRow {
  id: string;
  password_hash: string | null;
  record: string;
  integration: string;
}

export function contractsRoutes({ db }: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/contracts', (c) => {
    const document = c.req.query('document');
    const password = c.req.query('password');
    if (!document) return validationError(c, { document: ['O campo document é obrigatório.'] });
    // A login without a password leaves the parameter out; an empty one is a client's mistake, refused as the
    // back office refuses a blank field that was sent.
    if (password === '') return validationError(c, { password: ['O campo password não pode ser vazio.'] });
    const rows = db.all<SubscriberRow>(
      `SELECT clients.id, clients.password_hash, clients.record, integrations.record AS integration
         FROM clients JOIN integrations ON integrations.id = clients.integration_id
        WHERE clients.document_key = ? ORDER BY clients.rowid`,
      [documentKey(document)],
    );
    if (rows.length === 0) return c.json({ message: 'Client not found' }, 404);
    // A record with a password is answered only to the one who knows it; records without one always are.
    const admitted = rows.filter(
      (row) => row.password_hash === null || (password !== undefined && verifyPassword(password, row.password_hash)),
    );
    if (admitted.length === 0) return jsonError(c, 401, 'Senha inválida.', 'invalid password');
    return c.json(
      admitted.map((row) => {
        const contracts = db
          .all<{ record: string }>('SELECT record FROM contracts WHERE client_id = ? ORDER BY rowid', [row.id])
          .map((contract) => JSON.parse(contract.record) as object);
        return {
          client: JSON.parse(row.record) as object,
          contracts: contracts.length > 0 ? contracts : null,
          integration: JSON.parse(row.integration) as object,
        };
      }),
    );
  });

  return routes;
}
