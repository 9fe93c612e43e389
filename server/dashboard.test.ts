/*
 * One demo server is started in-process for all the tests here, and they check over real HTTP what
 * the app would receive from it. Requests go through `get`, which adds the bearer token and
 * decodes JSON, and mostly through `api`, which puts the API root in front. The server and its
 * fault rules are shared state, so rules are cleared between tests. Expected due dates are counted
 * from the same fixed instant that the server's clock starts at.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DuplicateModel } from '../src/model/duplicate_model.ts';
import { flavorTokens, startDemoServer, type DemoServer } from './app.ts';
import { crc16Ccitt, dueDate } from './routes/invoices.ts';
import { DEMO_INVOICES } from './seed.ts';
import { clockFrom, demoDay } from './clock.ts';

/** One o'clock UTC on the first of a month: Brasília is still on the last day of the month before. */
const NOW = new Date('2027-03-01T01:00:00Z');

const TOKEN = flavorTokens()[0] ?? '';

/**
 * Assigned in `beforeAll`; the helpers read it when they are called, so they may be defined before
 * the server exists.
 */
let server: DemoServer;

/**
 * Passing null as the token sends no authorization header; leaving it out falls back to `TOKEN`. A
 * body is parsed when the content type mentions json, otherwise it is reported as null and left
 * unread.
 */
async function get(path: string, query: Record<string, string> = {}, token: string | null = TOKEN) {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const answer = await fetch(`${server.apiOrigin}${path}?${new URLSearchParams(query)}`, { headers });
  const type = answer.headers.get('content-type') ?? '';
  return { status: answer.status, type, body: type.includes('json') ? ((await answer.json()) as unknown) : null };
}

const api = (path: string, query: Record<string, string> = {}) => get(`/api/mobile/v1${path}`, query);

beforeAll(async () => {
  // The null data file keeps the database in memory, so a run starts from the seed and leaves
  // nothing on disk. The clock runs on from 22:00 in Brasília, which leaves two hours before the
  // expected day would change.
  server = await startDemoServer({ dataFile: null, faults: true, now: clockFrom(NOW) });
});
afterAll(() => server.close());
// A rule without `times` has no limit, so one left behind would alter the answers of later tests.
afterEach(() => server.faults?.clear());

describe('GET /contracts/check-access', () => {
  it.each([
    ['online', { contract_id: '1001', client_id: '101', integration_id: '1' }, 1, 'Serviço Online'],
    ['offline', { contract_id: '2002', client_id: '102', integration_id: '1' }, 2, 'Serviço Offline'],
    ['in maintenance', { contract_id: '3002', client_id: '202', integration_id: '2' }, 9, expect.any(String)],
  ])('answers a contract %s', async (_name, query, status, message) => {
    // The outer status is the HTTP one, the inner the contract's state: offline (2) and
    // maintenance (9) are still successful answers.
    expect(await api('/contracts/check-access', query)).toMatchObject({
      status: 200,
      body: { success: true, status, message },
    });
  });

  // Contract 2002 has two client ids: this route wants the holder (102), while the invoice list
  // below wants the billing id (88102). An id that does not fit gives 404, a missing one 422.
  it.each([
    ['the billing id instead of the holder', { contract_id: '2002', client_id: '88102', integration_id: '1' }, 404],
    ['another integration', { contract_id: '1001', client_id: '101', integration_id: '2' }, 404],
    ['an unknown contract', { contract_id: '9999', client_id: '101', integration_id: '1' }, 404],
    ['no client', { contract_id: '1001', integration_id: '1' }, 422],
  ])('refuses %s', async (_name, query, status) => {
    const { status: answered, body } = await api('/contracts/check-access', query);
    expect(answered).toBe(status);
    expect(body).toMatchObject({ message: expect.any(String) });
  });
});

describe('GET /invoices/open', () => {
  const open = (contract: string, client: string, integration = '1') =>
    api('/invoices/open', { contract_id: contract, client_id: client, integration_id: integration });

  it('answers every seeded list in the form the app decodes, due dates counted from today', async () => {
    // Contract to the client id and integration that its invoice list is asked with.
    const owners: Record<string, [string, string]> = {
      '1001': ['101', '1'],
      '2001': ['102', '1'],
      '2002': ['88102', '1'],
      '3001': ['201', '2'],
      '4002': ['301', '1'],
      '4003': ['301', '1'],
    };
    for (const [contract, [client, integration]] of Object.entries(owners)) {
      const { status, body } = await open(contract, client, integration);
      expect(status, contract).toBe(200);
      // Decoding with the app's own model makes the test fail on a shape the app cannot read.
      const list = (body as { duplicates: unknown[] }).duplicates.map((item) => DuplicateModel.fromJson(item, true));
      // Order counts as well as content. Today is 28 February 2027 in Brasília, so an invoice
      // seeded one day ahead is due on 1 March; counting from the UTC day would give 2 March.
      expect(
        list.map((invoice) => [invoice.id, invoice.due_date]),
        contract,
      ).toEqual(DEMO_INVOICES[contract]?.map((seeded) => [seeded.id, dueDate(seeded.dueInDays, demoDay(NOW))]));
    }
  });

  it('covers an invoice due tomorrow with a valid Pix code and a checkout id, and one without the block', async () => {
    const today = demoDay(NOW);
    // The Date constructor carries the overflow: 28 February plus one becomes day 29, which 2027
    // lacks, hence 1 March.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const [due] = ((await open('1001', '101')).body as { duplicates: Record<string, unknown>[] }).duplicates;
    expect(due).toMatchObject({ due_date: dueDate(0, tomorrow), value: '99,90', generate_pix: 1 });
    expect(due?.['more']).toEqual({ duplicate_id: 5521, contract_id: '1001' });
    const pix = String(due?.['pix_code']);
    // The amount field reads 54, length 05, then 99.90 with a point, where the JSON value has a
    // comma.
    expect(pix).toMatch(/^000201.*5303986.*540599\.905802BR.*6304[0-9A-F]{4}$/);
    // The check digits cover everything before them, including their own `6304` prefix.
    expect(pix.slice(-4)).toBe(crc16Ccitt(pix.slice(0, -4)));

    const [overdue] = ((await open('2002', '88102')).body as { duplicates: Record<string, unknown>[] }).duplicates;
    expect(overdue).toMatchObject({ more: null, pix_code: null, generate_pix: 0 });
  });

  // A known contract without invoices is an empty list with 200, not an error.
  it.each([
    ['no invoices', '2003', '102', 200, { duplicates: [] }],
    ['the holder id where the billing id is known', '2002', '102', 404, { message: expect.any(String) }],
  ])('answers %s', async (_name, contract, client, status, body) => {
    expect(await open(contract, client)).toMatchObject({ status, body });
  });

  it('computes the Pix check digits with CRC-16/CCITT-FALSE', () => {
    // The Pix test above verifies the code with this same function, so an independent known answer
    // is needed to show that the function itself is right.
    expect(crc16Ccitt('123456789')).toBe('29B1');
  });
});

describe('GET /invoices/invoice-checkout', () => {
  const checkout = (invoice: string, contract: string, client: string, document: string, password: string) =>
    api('/invoices/invoice-checkout', {
      invoice_id: invoice,
      contract_id: contract,
      client_id: client,
      integration_id: '1',
      document,
      password,
    });

  it('answers the checkout page of one invoice, which opens without the token, and no link for another', async () => {
    const external = await checkout('5521', '1001', '101', '123.456.789-09', 'c1001');
    expect(external.status).toBe(200);
    const link = (external.body as { link: string }).link;
    expect(link).toBe(`${server.apiOrigin}/checkout/880101`);
    // `get` adds the origin itself, so just the link's path is passed, and the null token opens
    // the page as a plain browser would.
    const page = await get(new URL(link).pathname, {}, null);
    expect(page).toMatchObject({ status: 200, type: expect.stringContaining('text/html') });

    // This invoice is found but has no checkout page: 200 with a null link. The document is also
    // accepted without punctuation.
    expect(await checkout('7702', '2001', '102', '98765432100', 'c2001')).toMatchObject({
      status: 200,
      body: { link: null },
    });
  });

  // The last row has valid credentials for contract 1001, but invoice 7702 belongs to 2001.
  it.each([
    ['a wrong contract password', '5521', '123.456.789-09', 'errada', 401],
    ['another document', '5521', '987.654.321-00', 'c1001', 401],
    ['an invoice of another contract', '7702', '123.456.789-09', 'c1001', 404],
  ])('refuses %s without a link', async (_name, invoice, document, password, status) => {
    const { status: answered, body } = await checkout(invoice, '1001', '101', document, password);
    expect(answered).toBe(status);
    expect(body).toMatchObject({ success: false, message: expect.any(String) });
    // Even `link: null` would fail here, since that means a successful lookup without a page.
    expect(body).not.toHaveProperty('link');
  });
});

describe('the company configuration for the home screen', () => {
  it('lists social networks of several types, facebook twice', async () => {
    const { body } = await api('/application');
    const networks = Object.values((body as { social_networks: Record<string, { type: string }[]> }).social_networks);
    expect(networks.flat().map((network) => network.type)).toEqual([
      'facebook',
      'facebook',
      'instagram',
      'whatsapp',
      'website',
    ]);
  });

  it('switches the menu layout through a fault rule that merges into the answer', async () => {
    const before = (await api('/application')).body as { setup: Record<string, unknown>; menus: unknown[] };
    expect(before.setup['menu_style']).toBe('grid');
    server.faults!.set({ path: '/application', merge: { setup: { menu_style: 'list' } } });
    const after = (await api('/application')).body as typeof before;
    // Comparing the whole answer proves the merge is deep: the other `setup` members and the menus
    // must survive.
    expect(after).toEqual({ ...before, setup: { ...before.setup, menu_style: 'list' } });

    // Into every element of a list: a login whose integration offers no access query.
    server.faults!.set({ path: '/contracts', merge: { integration: { apis: { contract: { check_access: false } } } } });
    const login = (await api('/contracts', { document: '45.123.098/0001-02' })).body as {
      integration: { apis: { contract: Record<string, boolean> } };
    }[];
    // Both records get the patch, and `change_wifi` staying true shows that the nested object was
    // merged, not replaced.
    expect(login.map((record) => record.integration.apis.contract)).toEqual([
      expect.objectContaining({ check_access: false, change_wifi: true }),
      expect.objectContaining({ check_access: false, change_wifi: true }),
    ]);
  });
});
