/** Looks up a demo contract with its owner and integration, as the dashboard's queries name them. */
import type { DemoDatabase } from '../database.ts';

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

/** The query members that are missing or empty, as a validation answer lists them. */
export function missingMembers(query: Record<string, string | undefined>): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(query)
      .filter(([, value]) => value === undefined || value === '')
      .map(([key]) => [key, [`O campo ${key} é obrigatório.`]]),
  );
}
