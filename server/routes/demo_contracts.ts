/** Looks up a demo contract with its owner and integration, as the dashboard's queries name them. */
import type { DemoDatabase } from '../database.ts';
import { documentKey } from '../seed.ts';

export interface DemoContract {
  readonly id: string;
  /** The owning subscriber's id. */
  readonly ownerId: string;
  readonly ownerDocumentKey: string;
  readonly integrationId: string;
  /** The id the invoice back office knows the contract's holder by: its `more.client_id`, else the owner's id. */
  readonly billingClientId: string;
  /** The contract's back-office password; "" when it has none. */
  readonly password: string;
  readonly checkAccess: boolean;
}

interface Row {
  id: string;
  client_id: string;
  record: string;
  document_key: string;
  integration_id: string;
  integration: string;
}

interface ContractRecord {
  password?: string | null;
  more?: { client_id?: string | null };
}

interface IntegrationRecord {
  apis?: { contract?: { check_access?: boolean } };
}

export function findContract(db: DemoDatabase, contractId: string): DemoContract | null {
  const row = db.get<Row>(
    `SELECT contracts.id, contracts.client_id, contracts.record, clients.document_key, clients.integration_id,
            integrations.record AS integration
       FROM contracts JOIN clients ON clients.id = contracts.client_id
       JOIN integrations ON integrations.id = clients.integration_id
      WHERE contracts.id = ?`,
    [contractId],
  );
  if (!row) return null;
  const contract = JSON.parse(row.record) as ContractRecord;
  const integration = JSON.parse(row.integration) as IntegrationRecord;
  return {
    id: row.id,
    ownerId: row.client_id,
    ownerDocumentKey: row.document_key,
    integrationId: row.integration_id,
    billingClientId: contract.more?.client_id ?? row.client_id,
    password: contract.password ?? '',
    checkAccess: integration.apis?.contract?.check_access === true,
  };
}

/** The members of a request that name one contract and, with it, who asks. */
export interface ContractQuery {
  readonly contract_id?: string | undefined;
  readonly integration_id?: string | undefined;
  readonly client_id?: string | undefined;
  readonly document?: string | undefined;
}

/**
 * How a route knows the contract's holder: `clientId` says which id `client_id` must be (the owner's, or the one
 * the invoice back office knows, `more.client_id`), `document` that `document` must be the owner's. Without either
 * the request is not checked for it.
 */
export interface HolderCheck {
  readonly clientId?: 'owner' | 'billing';
  readonly document?: boolean;
}

/**
 * The contract a request names, when it belongs to the integration and to the holder the request gives; null
 * otherwise, so that another subscriber's contract is answered like one that does not exist.
 */
export function contractFromQuery(db: DemoDatabase, query: ContractQuery, holder: HolderCheck): DemoContract | null {
  const contract = findContract(db, query.contract_id ?? '');
  if (!contract || contract.integrationId !== query.integration_id) return null;
  const clientId = { owner: contract.ownerId, billing: contract.billingClientId };
  if (holder.clientId && clientId[holder.clientId] !== query.client_id) return null;
  if (holder.document && contract.ownerDocumentKey !== documentKey(query.document ?? '')) return null;
  return contract;
}

/** The query members that are missing or empty, as a validation answer lists them. */
export function missingMembers(query: Record<string, string | undefined>): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(query)
      .filter(([, value]) => value === undefined || value === '')
      .map(([key]) => [key, [`O campo ${key} é obrigatório.`]]),
  );
}
