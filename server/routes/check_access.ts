/** The connection state of one contract, as the dashboard's contract card shows it. */
import { Hono } from 'hono';
import { jsonError, validationError, type AppEnv, type ServerContext } from '../http.ts';
import { DEMO_ACCESS } from '../seed.ts';
import { contractFromQuery, missingMembers } from './demo_contracts.ts';

/** What a contract without a seeded state answers. */
const UNKNOWN_ACCESS = { status: 0, message: 'Serviço Offline' };

export function checkAccessRoutes({ db }: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/contracts/check-access', (c) => {
    const query = {
      contract_id: c.req.query('contract_id'),
      client_id: c.req.query('client_id'),
      integration_id: c.req.query('integration_id'),
    };
    const missing = missingMembers(query);
    if (Object.keys(missing).length > 0) return validationError(c, missing);
    // The access query is asked of the network with the contract's own holder, never the billing id.
    const contract = contractFromQuery(db, query, { clientId: 'owner' });
    if (!contract) {
      return jsonError(c, 404, 'Contrato não encontrado.', 'unknown contract');
    }
    if (!contract.checkAccess) {
      return jsonError(c, 403, 'Consulta de acesso não habilitada para esta integração.', 'check_access disabled');
    }
    const access = DEMO_ACCESS[contract.id] ?? UNKNOWN_ACCESS;
    return c.json({ success: true, status: access.status, message: access.message });
  });

  return routes;
}
