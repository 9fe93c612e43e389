/** The notifications the back office sent for a contract, answered only to the contract's own subscriber. */
import { Hono } from 'hono';
import { jsonError, validationError, type AppEnv, type ServerContext } from '../http.ts';
import { documentKey } from '../seed.ts';
import { DEMO_NOTIFICATIONS } from '../seed_notifications.ts';

export function notificationsRoutes({ db }: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/notifications', (c) => {
    const document = c.req.query('document');
    const contractId = c.req.query('contract_id');
    const errors: Record<string, string[]> = {};
    if (!document) errors['document'] = ['O campo document é obrigatório.'];
    if (!contractId) errors['contract_id'] = ['O campo contract_id é obrigatório.'];
    if (!document || !contractId) return validationError(c, errors);
    const owner = db.get<{ document_key: string }>(
      'SELECT clients.document_key FROM contracts JOIN clients ON clients.id = contracts.client_id WHERE contracts.id = ?',
      [contractId],
    );
    // Another subscriber's contract is answered like one that does not exist.
    if (!owner || owner.document_key !== documentKey(document)) {
      return jsonError(c, 404, 'Contrato não encontrado.', 'unknown contract');
    }
    return c.json(DEMO_NOTIFICATIONS[contractId] ?? []);
  });

  return routes;
}
