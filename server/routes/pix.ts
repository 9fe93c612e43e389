/** The Pix charge generation for one open invoice of a contract. */
import { Hono } from 'hono';
import { jsonError, validationError, type AppEnv, type ServerContext } from '../http.ts';
import { DEMO_INVOICES } from '../seed.ts';
import { demoPixAnswer } from '../seed_pix.ts';
import { contractFromQuery, missingMembers } from './demo_contracts.ts';

export function pixRoutes({ db }: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/invoices/generate-pix', (c) => {
    const query = {
      invoice_id: c.req.query('invoice_id'),
      contract_id: c.req.query('contract_id'),
      client_id: c.req.query('client_id'),
      integration_id: c.req.query('integration_id'),
    };
    const missing = missingMembers(query);
    if (Object.keys(missing).length > 0) return validationError(c, missing);
    // The charge is made out to the contract's owner: the billing holder id some contracts carry is not taken.
    const contract = contractFromQuery(db, query, { clientId: 'owner' });
    if (!contract) {
      return jsonError(c, 404, 'Contrato não encontrado.', 'unknown contract');
    }
    const invoice = (DEMO_INVOICES[contract.id] ?? []).find((candidate) => candidate.id === query.invoice_id);
    if (!invoice) return jsonError(c, 404, 'Fatura não encontrada.', 'unknown invoice');
    const answer = demoPixAnswer(invoice);
    // The back office answers its refusal with 200, the reason in `message`.
    return c.json(answer.pix === null ? { success: false, ...answer } : { success: true, ...answer });
  });

  return routes;
}
