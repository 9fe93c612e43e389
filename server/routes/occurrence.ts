/**
 * Support tickets: a contract's list, answered only to its own subscriber with the contract's subscriber-area
 * password, and the opening of a ticket of a type the subscriber's integration offers. Tickets opened here are
 * kept in the demo database and listed first from then on.
 */
import { Hono } from 'hono';
import type { DemoDatabase } from '../database.ts';
import { jsonError, validationError, type AppEnv, type ServerContext } from '../http.ts';
import { DEMO_OCCURRENCES, DEMO_OPENINGS, FIRST_PROTOCOL, type DemoOccurrence } from '../seed_occurrence.ts';
import { contractFromQuery, missingMembers, type DemoContract } from './demo_contracts.ts';

/**
 * The parts of an integration's stored JSON that the ticket routes read. Every member is optional,
 * and the switches are compared with true, so a record without them counts as switched off.
 */
interface IntegrationRecord {
  apis?: { occurrence?: { consult?: boolean; create?: boolean } };
  occurrences?: { id: number; name: string }[];
}

interface OpenedRow {
  id: number;
  date_start: string;
  content: string;
  content_os: string;
}

/**
 * AUTOINCREMENT keeps SQLite from reusing an id even after a row is deleted. The protocol number
 * is computed from the id, so two tickets in one database never share a protocol.
 */
const OPENED_TABLE = `CREATE TABLE IF NOT EXISTS demo_opened_occurrences (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  contract_id TEXT NOT NULL,
  type_id INTEGER NOT NULL,
  date_start TEXT NOT NULL,
  content TEXT NOT NULL,
  content_os TEXT NOT NULL
)`;

/** Today as the back office writes dates, "dd/MM/yyyy", in Brasília. */
const today = (now: Date) =>
  new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(now);

function integrationOf(db: DemoDatabase, id: string): IntegrationRecord | null {
  const row = db.get<{ record: string }>('SELECT record FROM integrations WHERE id = ?', [id]);
  return row ? (JSON.parse(row.record) as IntegrationRecord) : null;
}

/**
 * Sorts by id because date_start is "dd/MM/yyyy" text, which does not sort by time: "02/01/2025"
 * would come before "31/12/2024". The rows are given the shape of the seeded tickets, with status
 * 1 and no end date, so both kinds can go into one list.
 */
function openedTickets(db: DemoDatabase, contract: DemoContract): DemoOccurrence[] {
  return db
    .all<OpenedRow>(
      'SELECT id, date_start, content, content_os FROM demo_opened_occurrences WHERE contract_id = ? ORDER BY id DESC',
      [contract.id],
    )
    .map((row) => ({
      date_start: row.date_start,
      date_end: null,
      status: 1,
      content: row.content,
      content_os: row.content_os,
      open_os: null,
    }));
}

export function occurrenceRoutes({ db, clock }: ServerContext): Hono<AppEnv> {
  // Runs while the routes are being built, because both handlers query this table and would fail
  // if it did not exist. On a kept data file the statement changes nothing and earlier tickets
  // stay.
  db.write(() => db.run(OPENED_TABLE));
  const routes = new Hono<AppEnv>();

  routes.get('/occurrence', (c) => {
    const password = c.req.query('central_pass');
    const query = {
      document: c.req.query('document'),
      contract_id: c.req.query('contract_id'),
      integration_id: c.req.query('integration_id'),
      client_id: c.req.query('client_id'),
    };
    // The subscriber-area password may be empty (a contract without one), but it is always sent.
    const missing = missingMembers(query);
    // Tested against undefined rather than for emptiness, so "central_pass=" passes this step and
    // is then compared with the contract's password like any other value.
    if (password === undefined) missing['central_pass'] = ['O campo central_pass é obrigatório.'];
    if (Object.keys(missing).length > 0) return validationError(c, missing);
    const contract = contractFromQuery(db, query, { clientId: 'owner', document: true });
    if (!contract) {
      return jsonError(c, 404, 'Contrato não encontrado.', 'unknown contract');
    }
    if (password !== contract.password) {
      return jsonError(c, 401, 'Senha da central do assinante inválida.', 'invalid central password');
    }
    // The integration is the one the contract belongs to. A missing record, a missing block and a
    // false switch all end in the same 403.
    if (integrationOf(db, contract.integrationId)?.apis?.occurrence?.consult !== true) {
      return jsonError(c, 403, 'Consulta de chamados não habilitada para esta integração.', 'consult disabled');
    }
    return c.json([...openedTickets(db, contract), ...(DEMO_OCCURRENCES[contract.id] ?? [])]);
  });

  routes.post('/occurrence', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return validationError(c, { body: ['O corpo da requisição deve ser um objeto JSON.'] });
    }
    // A null, a list or a bare value is replaced by an empty object. Reading a member of null
    // would throw; this way the checks below report every required field instead.
    const given =
      typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const errors: Record<string, string[]> = {};
    for (const key of ['message', 'contract_id', 'client_id', 'integration_id']) {
      const value = given[key];
      if (typeof value !== 'string' || value.trim() === '')
        errors[key] = [`O campo ${key} deve ser um texto preenchido.`];
    }
    // Number.isInteger does not convert, so the text "3" is refused as well as 1.5 and a missing
    // value. The strict comparison with the offered ids further down relies on a real number.
    if (!Number.isInteger(given['type_id'])) errors['type_id'] = ['O campo type_id deve ser um número inteiro.'];
    if (Object.keys(errors).length > 0) return validationError(c, errors);
    const message = given['message'] as string;
    const typeId = given['type_id'] as number;
    const contract = contractFromQuery(db, given as Record<string, string>, { clientId: 'owner' });
    if (!contract) return jsonError(c, 404, 'Contrato não encontrado.', 'unknown contract');
    const integration = integrationOf(db, contract.integrationId);
    if (integration?.apis?.occurrence?.create !== true) {
      return jsonError(c, 403, 'Abertura de chamados não habilitada para esta integração.', 'create disabled');
    }
    // A type counts only if the contract's own integration lists it. In the seed, integration 1
    // offers 1 to 4 and integration 2 offers 11 and 12, so type 3 is rejected for contract 3001.
    const type = integration.occurrences?.find((offered) => offered.id === typeId);
    if (!type) return validationError(c, { type_id: ['Tipo de ocorrência inválido.'] });
    // Types without a scripted outcome open normally with no message. A scripted refusal returns
    // before the insert, so it leaves no ticket behind.
    const opening = DEMO_OPENINGS[typeId] ?? { kind: 'opened', message: null };
    if (opening.kind === 'refused') return validationError(c, { type_id: [opening.message] });
    // The insert and last_insert_rowid() stay in one write so that the id read back is the one
    // just created. The first ticket of a new database gets id 1 and so protocol FIRST_PROTOCOL +
    // 1.
    const id = db.write(() => {
      db.run(
        'INSERT INTO demo_opened_occurrences (contract_id, type_id, date_start, content, content_os) VALUES (?, ?, ?, ?, ?)',
        [contract.id, typeId, today(clock()), type.name, message.trim()],
      );
      return Number(db.get<{ id: number }>('SELECT last_insert_rowid() AS id')?.id ?? 0);
    });
    return c.json({ open: true, status: 1, message: opening.message, protocol: String(FIRST_PROTOCOL + id) });
  });

  return routes;
}
