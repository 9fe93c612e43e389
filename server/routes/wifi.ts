/**
 * The home Wi-Fi of a contract: its current networks, and the change of both bands, through the standard service
 * or, for integrations that configure the router through the optical line terminal, the fibre one. Changes are
 * kept in the demo database, so the next reading shows them. Bodies carry Wi-Fi passwords: nothing here logs them.
 */
import { Hono, type Context } from 'hono';
import type { DemoDatabase } from '../database.ts';
import { jsonError, validationError, type AppEnv, type ServerContext } from '../http.ts';
import { DEMO_WIFI, SSID_5G_SUFFIX, type DemoNetwork } from '../seed_wifi.ts';
import { contractFromQuery, missingMembers } from './demo_contracts.ts';

/**
 * Both bands of one contract, in the form they are stored and answered. Null in both means there
 * is no router the provider manages.
 */
interface Bands {
  wifi_2_4: DemoNetwork | null;
  wifi_5: DemoNetwork | null;
}

interface IntegrationRecord {
  apis?: { contract?: { block_ssid_wifi?: boolean; change_wifi_olt?: boolean } };
}

/**
 * One row per contract holds both bands as a single JSON text, so a change replaces them together.
 */
const NETWORKS_TABLE = `CREATE TABLE IF NOT EXISTS demo_wifi_networks (
  contract_id TEXT PRIMARY KEY,
  record TEXT NOT NULL
)`;

/**
 * The text fields a change request must carry. The literal types also give change() its typed view
 * of the body, so a name added here is both checked and typed.
 */
const TEXT_MEMBERS = [
  'document',
  'integration_id',
  'contract_id',
  'newSsid',
  'newPassword',
  'newSsid5g',
  'newPassword5g',
] as const;

/**
 * Creates the table and gives each demo contract its first networks, the 5 GHz name being the 2.4
 * GHz one plus a suffix. OR IGNORE matters on a kept data file: without it a restart would fail on
 * the existing keys, and with REPLACE it would undo the subscriber's changes.
 */
function seedNetworks(db: DemoDatabase): void {
  db.write(() => {
    db.run(NETWORKS_TABLE);
    for (const [contractId, network] of Object.entries(DEMO_WIFI)) {
      const bands: Bands = {
        wifi_2_4: network,
        wifi_5: { ssid: network.ssid + SSID_5G_SUFFIX, password: network.password },
      };
      db.run('INSERT OR IGNORE INTO demo_wifi_networks (contract_id, record) VALUES (?, ?)', [
        contractId,
        JSON.stringify(bands),
      ]);
    }
  });
}

/**
 * A contract without a row gets two null bands instead of an error. The reading returns them as
 * they are, and change() takes the null as a router it cannot manage.
 */
function networksOf(db: DemoDatabase, contractId: string): Bands {
  const row = db.get<{ record: string }>('SELECT record FROM demo_wifi_networks WHERE contract_id = ?', [contractId]);
  return row ? (JSON.parse(row.record) as Bands) : { wifi_2_4: null, wifi_5: null };
}

/**
 * Both switches are off unless stored as true, so an integration with no record or no contract
 * block uses the standard service and may rename its network.
 */
function switchesOf(db: DemoDatabase, integrationId: string) {
  const row = db.get<{ record: string }>('SELECT record FROM integrations WHERE id = ?', [integrationId]);
  const contract = row ? (JSON.parse(row.record) as IntegrationRecord).apis?.contract : undefined;
  return { blockSsid: contract?.block_ssid_wifi === true, throughOlt: contract?.change_wifi_olt === true };
}

/**
 * Serves both change routes, with throughOlt telling which one was called. Everything is checked
 * before the single write, so a refused request leaves the stored networks as they were.
 */
async function change(c: Context<AppEnv>, db: DemoDatabase, throughOlt: boolean): Promise<Response> {
  const body: unknown = await c.req.json().catch(() => null);
  // A list also passes as an object here, but it has none of the named members, so the loop below
  // reports them all.
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const errors: Record<string, string[]> = {};
  for (const member of TEXT_MEMBERS) {
    // Only the type is tested at this point. An empty newSsid passes and is refused later by the
    // length check.
    if (typeof record[member] !== 'string') errors[member] = [`O campo ${member} é obrigatório e deve ser um texto.`];
  }
  const mac = record['mac'];
  if (!Array.isArray(mac) || mac.some((item) => typeof item !== 'string')) {
    errors['mac'] = ['O campo mac deve ser uma lista de endereços.'];
  }
  if (Object.keys(errors).length > 0) return validationError(c, errors);
  const fields = record as Record<(typeof TEXT_MEMBERS)[number], string>;
  const contract = contractFromQuery(db, fields, { document: true });
  if (!contract) return jsonError(c, 404, 'Contrato não encontrado.', 'unknown contract');
  const switches = switchesOf(db, contract.integrationId);
  // Each route accepts only the integrations of its own kind. In the seed, integration 2 has
  // change_wifi_olt on, so contract 3001 gets a 409 from the standard route and has to use the
  // ftth one.
  if (switches.throughOlt !== throughOlt) {
    return switches.throughOlt
      ? jsonError(c, 409, 'A rede Wi-Fi desta instalação é alterada pela OLT.', 'use the ftth service')
      : jsonError(c, 409, 'Esta instalação não altera a rede Wi-Fi pela OLT.', 'use the standard service');
  }
  const current = networksOf(db, contract.id);
  if (current.wifi_2_4 === null) {
    return jsonError(c, 422, 'O roteador deste contrato não é gerenciado pelo provedor.', 'no managed router');
  }
  // With renaming blocked, the password can still be changed, provided the request repeats the
  // current 2.4 GHz name exactly.
  if (switches.blockSsid && fields.newSsid !== current.wifi_2_4.ssid) {
    return jsonError(c, 403, 'A alteração do nome da rede não está habilitada.', 'ssid blocked');
  }
  if (fields.newSsid.length < 1 || fields.newSsid.length > 32) {
    return validationError(c, { newSsid: ['O nome da rede deve ter de 1 a 32 caracteres.'] });
  }
  // What the routers accept for a WPA2 passphrase.
  if (fields.newPassword.length < 8 || fields.newPassword.length > 63) {
    return validationError(c, { newPassword: ['A senha do Wi-Fi deve ter de 8 a 63 caracteres.'] });
  }
  const bands: Bands = {
    wifi_2_4: { ssid: fields.newSsid, password: fields.newPassword },
    wifi_5: { ssid: fields.newSsid5g, password: fields.newPassword5g },
  };
  // REPLACE is needed because the contract already has a row, as the null check above made sure.
  // Both bands are overwritten, so the next reading returns the new values.
  db.write(() =>
    db.run('INSERT OR REPLACE INTO demo_wifi_networks (contract_id, record) VALUES (?, ?)', [
      contract.id,
      JSON.stringify(bands),
    ]),
  );
  return c.json({ success: true, message: 'Dados da rede Wi-Fi alterados com sucesso.' });
}

export function wifiRoutes({ db }: ServerContext): Hono<AppEnv> {
  // Must come before any request, since both the reading and the change query this table.
  seedNetworks(db);
  const routes = new Hono<AppEnv>();

  routes.get('/contracts/get-network', (c) => {
    const query = {
      integration_id: c.req.query('integration_id'),
      document: c.req.query('document'),
      contract_id: c.req.query('contract_id'),
    };
    const missing = missingMembers(query);
    if (Object.keys(missing).length > 0) return validationError(c, missing);
    const contract = contractFromQuery(db, query, { document: true });
    if (!contract) return jsonError(c, 404, 'Contrato não encontrado.', 'unknown contract');
    return c.json(networksOf(db, contract.id));
  });

  routes.post('/contracts/change-wifi', (c) => change(c, db, false));
  routes.post('/contracts/change-wifi/ftth', (c) => change(c, db, true));

  return routes;
}
