/** The payment promise that releases a blocked contract on trust, answered only to the contract's own subscriber. */
import { Hono } from 'hono';
import { jsonError, validationError, type AppEnv, type ServerContext } from '../http.ts';
import { DEMO_PAYMENT_PROMISES, NOT_BLOCKED } from '../seed_payment_promise.ts';
import { contractFromQuery, missingMembers } from './demo_contracts.ts';

interface IntegrationRecord {
  apis?: { contract?: { payment_promise?: boolean } };
}

/**
 * Tells whether the integration offers the payment promise. An unknown integration or an absent
 * switch counts as no. In the seed, integration 2 has it set to false, so contracts 3001 and 3002
 * get the 403.
 */
function promisesEnabled({ db }: ServerContext, integrationId: string): boolean {
  const row = db.get<{ record: string }>('SELECT record FROM integrations WHERE id = ?', [integrationId]);
  if (!row) return false;
  return (JSON.parse(row.record) as IntegrationRecord).apis?.contract?.payment_promise === true;
}

export function paymentPromiseRoutes(context: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/contracts/payment-promise', (c) => {
    const query = {
      document: c.req.query('document'),
      client_id: c.req.query('client_id'),
      contract_id: c.req.query('contract_id'),
      integration_id: c.req.query('integration_id'),
    };
    const missing = missingMembers(query);
    if (Object.keys(missing).length > 0) return validationError(c, missing);
    // Another subscriber's contract is answered like one that does not exist.
    const contract = contractFromQuery(context.db, query, { clientId: 'owner', document: true });
    if (!contract) {
      return jsonError(c, 404, 'Contrato não encontrado.', 'unknown contract');
    }
    if (!promisesEnabled(context, contract.integrationId)) {
      return jsonError(
        c,
        403,
        'Promessa de pagamento não habilitada para esta integração.',
        'payment_promise disabled',
      );
    }
    // The outcome is looked up by contract and nothing is written, so repeating the request gives
    // the same answer. A contract without a scripted outcome is treated as not blocked.
    const outcome = DEMO_PAYMENT_PROMISES[contract.id] ?? NOT_BLOCKED;
    // Only the failure kind becomes an HTTP error. Every other outcome is answered as a success
    // below, and the caller has to read released to learn whether the connection was freed.
    if (outcome.kind === 'failure') return jsonError(c, 502, outcome.message, 'billing system unavailable');
    return c.json({
      success: true,
      contract: contract.id,
      released: outcome.released,
      message: outcome.message,
      protocol: outcome.protocol,
    });
  });

  return routes;
}
