/**
 * A month's traffic of one contract, answered only to its own subscriber with the contract's subscriber-area
 * password (an empty one for a contract without a password). A month without records is a 404.
 */
import { Hono } from 'hono';
import { demoDay } from '../clock.ts';
import { jsonError, validationError, type AppEnv, type ServerContext } from '../http.ts';
import { demoConsumption } from '../seed_consumption.ts';
import { contractFromQuery, missingMembers } from './demo_contracts.ts';

// The day may be followed by a time ("2024-05-13 10:22:33.123456"); only the month counts.
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/;

export function consumptionRoutes({ db, clock }: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/contracts/get-extract-network', (c) => {
    const query = {
      contract_id: c.req.query('contract_id'),
      date: c.req.query('date'),
      integration_id: c.req.query('integration_id'),
      document: c.req.query('document'),
    };
    const missing = missingMembers(query);
    // Present even when empty: a contract without a password sends it so.
    const centralPass = c.req.query('central_pass');
    if (centralPass === undefined) missing['central_pass'] = ['O campo central_pass é obrigatório.'];
    if (Object.keys(missing).length > 0) return validationError(c, missing);
    const date = DATE.exec(query.date ?? '');
    if (!date) return validationError(c, { date: ['O campo date deve ser uma data no formato aaaa-mm-dd.'] });
    const contract = contractFromQuery(db, query, { document: true });
    if (!contract) {
      return jsonError(c, 404, 'Contrato não encontrado.', 'unknown contract');
    }
    if (centralPass !== contract.password) {
      return jsonError(c, 401, 'Senha da central do assinante inválida.', 'wrong central password');
    }
    const month = demoConsumption(contract.id, Number(date[1]), Number(date[2]), demoDay(clock()));
    if (!month) return jsonError(c, 404, 'Nenhum dado de consumo encontrado para o período.', 'no records');
    return c.json(month);
  });

  return routes;
}
