/*
 * Checks the contracts login over real HTTP and the demo seeding directly on the database. The
 * HTTP cases go through `login` to one server, started before the first case and closed after the
 * last, and they share its log lines. The database cases open in-memory databases of their own, so
 * deleting or editing rows there cannot disturb the server's data. Ids such as 4001 are written
 * out here and must change together with the seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorTokens, startDemoServer, type DemoServer } from './app.ts';
import { DemoDatabase } from './database.ts';
import { verifyPassword } from './passwords.ts';
import { DEMO_LOGINS, DEMO_PASSWORDS, seedDatabase } from './seed.ts';

const TOKEN = flavorTokens()[0] ?? '';

/**
 * Only the members these cases read. Ids and statuses stay `unknown` because the expectations pin
 * their runtime types too: 4001 must be a number and '1' a text.
 */
interface LoginRecord {
  client: { id: unknown; document: string };
  contracts: Array<{ id: unknown; status: unknown; more: { address: string | null } }> | null;
  integration: { id: unknown };
}

let server: DemoServer;
const serverLog: string[] = [];

/**
 * An error status does not reject, since `fetch` resolves for a 401 too, so refusals come back as
 * plain data to compare. A body that is not JSON makes this throw.
 */
async function login(query: Record<string, string>): Promise<{ status: number; body: unknown }> {
  const answer = await fetch(`${server.apiOrigin}/api/mobile/v1/contracts?${new URLSearchParams(query)}`, {
    headers: { authorization: `Bearer ${TOKEN}` },
  });
  return { status: answer.status, body: await answer.json() };
}

beforeAll(async () => {
  server = await startDemoServer({ dataFile: null, log: (line) => serverLog.push(line) });
});
afterAll(() => server.close());

describe('GET /contracts', () => {
  it('answers the company with its three contracts in order, the last one without an address', async () => {
    const { status, body } = await login(DEMO_LOGINS.company);
    expect(status).toBe(200);
    // An empty list would pass the `others` check as well; it fails on the document check, where
    // `company` is then undefined.
    const [company, ...others] = body as LoginRecord[];
    expect(others).toEqual([]);
    expect(company?.client.document).toBe(DEMO_LOGINS.company.document);
    expect(
      company?.contracts?.map((contract) => [contract.id, contract.status, contract.more.address !== null]),
    ).toEqual([
      [4001, '1', true],
      [4002, '0', true],
      [4003, '4', false],
    ]);
  });

  it('answers null contracts for a subscriber who has none', async () => {
    const { status, body } = await login(DEMO_LOGINS.noContracts);
    expect(status).toBe(200);
    expect((body as LoginRecord[]).map((record) => record.contracts)).toEqual([null]);
  });

  // The rows keep a missing password apart from an empty one. The empty one is tried on
  // `oneContract`, who may log in with any typed password, so the 422 comes from the parameter
  // itself, not from a comparison.
  it.each([
    ['an unknown document', { document: '000.000.000-00' }, 404, { message: 'Client not found' }],
    [
      'no password where one is needed',
      { document: DEMO_LOGINS.company.document },
      401,
      { message: 'Senha inválida.' },
    ],
    [
      'another login’s password',
      { document: DEMO_LOGINS.company.document, password: DEMO_LOGINS.severalContracts.password },
      401,
      { message: 'Senha inválida.' },
    ],
    [
      'an empty password parameter',
      { document: DEMO_LOGINS.oneContract.document, password: '' },
      422,
      {
        message: 'O campo password não pode ser vazio.',
        errors: { password: ['O campo password não pode ser vazio.'] },
      },
    ],
  ])('refuses %s', async (_name, query, status, body) => {
    const answer = await login(query);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(body);
  });

  it('answers a subscriber without a password whatever password is typed', async () => {
    const { status, body } = await login({ document: DEMO_LOGINS.oneContract.document, password: 'qualquer' });
    expect(status).toBe(200);
    expect((body as LoginRecord[]).map((record) => record.client.id)).toEqual([101]);
  });

  it('writes the login to its log without the query, so no password shows', async () => {
    // Emptied in place, because the server's log callback pushes to this same array and earlier
    // cases have left lines in it.
    serverLog.length = 0;
    await login(DEMO_LOGINS.company);
    await login({ document: DEMO_LOGINS.company.document, password: 'tentativa-errada' });
    expect(serverLog).toEqual(['api GET /api/mobile/v1/contracts 200', 'api GET /api/mobile/v1/contracts 401']);
  });
});

describe('seeded login passwords', () => {
  it('are stored as salted hashes that verify only the right password', async () => {
    const db = await DemoDatabase.open(null);
    try {
      seedDatabase(db);
      const rows = db.all<{ id: string; password_hash: string | null }>(
        'SELECT id, password_hash FROM clients WHERE password_hash IS NOT NULL ORDER BY id',
      );
      // Pins who has a password, and keeps the loop below from passing on an empty list.
      expect(rows.map((row) => row.id)).toEqual(['102', '301']);
      const passwords = Object.values(DEMO_PASSWORDS);
      for (const { password_hash: hash } of rows) {
        expect(hash).toMatch(/^scrypt\$/);
        expect(passwords.some((password) => hash?.includes(password))).toBe(false);
      }
      const company = rows.find((row) => row.id === '301')?.password_hash ?? '';
      expect(verifyPassword(DEMO_LOGINS.company.password, company)).toBe(true);
      expect(verifyPassword(DEMO_LOGINS.severalContracts.password, company)).toBe(false);
      // Salted: the same password never gives the same stored text twice.
      const again = await DemoDatabase.open(null);
      seedDatabase(again);
      expect(again.get<{ h: string }>("SELECT password_hash AS h FROM clients WHERE id = '301'")?.h).not.toBe(company);
      again.close();
    } finally {
      db.close();
    }
  });
});

describe('a data file kept from an earlier run', () => {
  it('gains the demo subscribers added since, and keeps what it held', async () => {
    const db = await DemoDatabase.open(null);
    try {
      seedDatabase(db);
      db.write(() => {
        // The contracts go first: with foreign keys on, deleting client 301 while they still point
        // to it would fail.
        db.run("DELETE FROM contracts WHERE client_id = '301'");
        db.run("DELETE FROM clients WHERE id = '301'");
        db.run("UPDATE clients SET record = json_set(record, '$.name', 'Nome editado') WHERE id = '101'");
      });
      // The second seeding meets both situations at once: 301 is gone and must return with its
      // contracts, while 101 exists with an edited name. Overwriting rows would lose the edit;
      // skipping a database that already has clients would leave 301 out.
      seedDatabase(db);
      expect(db.all("SELECT id FROM contracts WHERE client_id = '301' ORDER BY id")).toEqual([
        { id: '4001' },
        { id: '4002' },
        { id: '4003' },
      ]);
      expect(db.get("SELECT json_extract(record, '$.name') AS name FROM clients WHERE id = '101'")).toEqual({
        name: 'Nome editado',
      });
    } finally {
      db.close();
    }
  });
});
