/**
 * Service documents: the list, answered only to the contract's own subscriber with the subscriber-area password
 * (the subscriber's back-office password when there is one, else the contract's); one contract's document as
 * base64 PDF; and the drawn signature, which turns the contract's waiting documents to signed. Document calls
 * must bring back the session cookie the list handed out. Outside the API, the external flow's pages.
 */
import { Hono } from 'hono';
import type { DemoDatabase } from '../database.ts';
import { jsonError, validationError, type AppEnv, type ServerContext } from '../http.ts';
import { ORIGIN } from '../seed.ts';
import {
  contractDocumentLines,
  DAMAGED_DOCUMENT,
  DAMAGED_DOCUMENT_CONTRACTS,
  DEMO_EXTERNAL_DOCUMENTS,
  DEMO_FORMER_CONTRACTS,
  DEMO_INTERNAL_DOCUMENTS,
  demoServiceCookie,
  INTERNAL_SIGNING_INTEGRATIONS,
  onePagePdf,
  type DemoServiceDocument,
} from '../seed_services.ts';
import { contractFromQuery, missingMembers, type DemoContract } from './demo_contracts.ts';

/**
 * The primary key allows one signature per contract. The row's existence is also what marks the
 * contract as signed: no status is stored anywhere else.
 */
const SIGNATURES_TABLE = `CREATE TABLE IF NOT EXISTS demo_service_signatures (
  contract_id TEXT PRIMARY KEY,
  image BLOB NOT NULL,
  image_name TEXT NOT NULL,
  signed_at TEXT NOT NULL
)`;

/**
 * The eight bytes that open every PNG file, used to check an upload by its content instead of its
 * declared type or name.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The key is spelled as in the stored client record. Changing it here alone would make every
 * lookup come back undefined and fall through to the contract's password.
 */
interface ClientRecord {
  more?: { passwor_client?: string | null };
}

interface IntegrationRecord {
  apis?: { services?: { consult?: boolean } };
}

interface ContractRecord {
  principal?: string;
  more?: { plan_name?: string | null };
}

/**
 * The password the document list expects. The fallback applies only to null or undefined. In the
 * seed, client 201 has a back-office password, so contract 3001 is opened with that one, while
 * client 102 has null, so contract 2001 is opened with its own.
 */
function clientPassword(db: DemoDatabase, contract: DemoContract): string {
  const row = db.get<{ record: string }>('SELECT record FROM clients WHERE id = ?', [contract.ownerId]);
  const client = row ? (JSON.parse(row.record) as ClientRecord) : {};
  return client.more?.passwor_client ?? contract.password;
}

function servicesEnabled(db: DemoDatabase, integrationId: string): boolean {
  const row = db.get<{ record: string }>('SELECT record FROM integrations WHERE id = ?', [integrationId]);
  return row ? (JSON.parse(row.record) as IntegrationRecord).apis?.services?.consult === true : false;
}

/**
 * Looks only for a row and does not load the stored image, since this runs for each contract in a
 * subscriber's list.
 */
function isSigned(db: DemoDatabase, contractId: string): boolean {
  return db.get('SELECT 1 AS found FROM demo_service_signatures WHERE contract_id = ?', [contractId]) !== undefined;
}

/** A contract's internal documents as they stand now: a signature turns the waiting ones to signed. */
function internalDocuments(db: DemoDatabase, contractId: string): DemoServiceDocument[] {
  // Read once for the whole contract, because one signature covers all its waiting documents.
  // Status '5' is waiting and '1' is signed; other statuses pass through. The changed document is
  // a copy, so the shared seed entry keeps its '5' for a fresh database.
  const signed = isSigned(db, contractId);
  return (DEMO_INTERNAL_DOCUMENTS[contractId] ?? []).map((document) =>
    signed && document.status === '5' ? { ...document, status: '1' } : document,
  );
}

/**
 * Puts the server's real address in place of the ORIGIN placeholder in both links. A document
 * without a link gets null, and the seed objects are copied, not changed.
 */
function withOrigin(documents: readonly DemoServiceDocument[], origin: string): DemoServiceDocument[] {
  return documents.map((document) => ({
    ...document,
    to_sign: document.to_sign?.replaceAll(ORIGIN, origin) ?? null,
    doc_link: document.doc_link?.replaceAll(ORIGIN, origin) ?? null,
  }));
}

/** The contract's document file: a one-page PDF of its own, or the damaged bytes. */
function documentBytes(db: DemoDatabase, contractId: string): Uint8Array {
  // Decided before the database is read, so the contracts in this set get the damaged bytes
  // whatever their record holds.
  if (DAMAGED_DOCUMENT_CONTRACTS.has(contractId)) return DAMAGED_DOCUMENT;
  const row = db.get<{ record: string }>('SELECT record FROM contracts WHERE id = ?', [contractId]);
  const record = row ? (JSON.parse(row.record) as ContractRecord) : {};
  // A missing record, holder or plan name becomes empty text, so a PDF is still produced.
  return onePagePdf(contractDocumentLines(contractId, record.principal ?? '', record.more?.plan_name ?? ''));
}

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

export function servicesRoutes({ db, origins, clock }: ServerContext): Hono<AppEnv> {
  // The table has to exist before the first request, since listing the internal documents already
  // queries it.
  db.write(() => db.run(SIGNATURES_TABLE));
  const routes = new Hono<AppEnv>();

  routes.get('/services', (c) => {
    const password = c.req.query('central_pass');
    const query = {
      integration_id: c.req.query('integration_id'),
      document: c.req.query('document'),
      contract_id: c.req.query('contract_id'),
    };
    // The password may be empty (a subscriber without one), but the key always comes.
    const missing = missingMembers(query);
    if (password === undefined) missing['central_pass'] = ['O campo central_pass é obrigatório.'];
    if (Object.keys(missing).length > 0) return validationError(c, missing);
    const contract = contractFromQuery(db, query, { document: true });
    if (!contract) return jsonError(c, 404, 'Contrato não encontrado.', 'unknown contract');
    if (password !== clientPassword(db, contract)) {
      return jsonError(c, 401, 'Senha da central do assinante inválida.', 'invalid central password');
    }
    if (!servicesEnabled(db, contract.integrationId)) {
      return jsonError(c, 403, 'Consulta de serviços não habilitada para esta integração.', 'services disabled');
    }
    // Integrations outside this set use the external flow: the list covers only the contract asked
    // for, the links lead to pages on this server and there is no cookie. The internal flow below
    // covers all the subscriber's contracts.
    if (!INTERNAL_SIGNING_INTEGRATIONS.has(contract.integrationId)) {
      const documents = withOrigin(DEMO_EXTERNAL_DOCUMENTS[contract.id] ?? [], origins.api);
      return c.json({ type: { internal: false, cookie: null }, signing: documents });
    }
    // The management system lists the documents of every contract the subscriber ever had.
    const contracts = [
      ...db.all<{ id: string }>('SELECT id FROM contracts WHERE client_id = ? ORDER BY id', [contract.ownerId]),
      ...(DEMO_FORMER_CONTRACTS[contract.ownerId] ?? []).map((id) => ({ id })),
    ];
    // The cookie is derived from the owner and not from the contract, so the one handed out here
    // works for every contract of that subscriber. Contracts without documents add nothing to the
    // flattened list.
    return c.json({
      type: { internal: true, cookie: demoServiceCookie(contract.ownerId) },
      signing: contracts.flatMap(({ id }) => internalDocuments(db, id)),
    });
  });

  routes.get('/services/show-contract', (c) => {
    const cookie = c.req.query('cookie');
    const query = {
      integration_id: c.req.query('integration_id'),
      document: c.req.query('document'),
      contract_id: c.req.query('contract_id'),
    };
    const missing = missingMembers(query);
    if (cookie === undefined) missing['cookie'] = ['O campo cookie é obrigatório.'];
    if (Object.keys(missing).length > 0) return validationError(c, missing);
    const contract = contractFromQuery(db, query, { document: true });
    // A contract signed through the external flow has no document here and is answered like an
    // unknown one.
    if (!contract || !INTERNAL_SIGNING_INTEGRATIONS.has(contract.integrationId)) {
      return jsonError(c, 404, 'Contrato não encontrado.', 'unknown contract');
    }
    // The expected cookie is computed again from the owner, so no session is stored and it stays
    // valid across restarts.
    if (cookie !== demoServiceCookie(contract.ownerId)) {
      return jsonError(c, 401, 'Sessão expirada. Abra a lista de documentos novamente.', 'invalid session');
    }
    // Checked before the file is built, because documentBytes returns bytes for any id, including
    // a contract that has no internal document.
    if ((DEMO_INTERNAL_DOCUMENTS[contract.id] ?? []).length === 0) {
      return jsonError(c, 404, 'Documento não encontrado.', 'no document');
    }
    return c.json({ success: true, mensagem: { base_pdf: base64(documentBytes(db, contract.id)) } });
  });

  routes.post('/services/signature-contract', async (c) => {
    const isMultipart = (c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data');
    // Another content type and a body that cannot be parsed both end as null, so they share one
    // validation answer instead of raising an error.
    const form = isMultipart ? await c.req.parseBody().catch(() => null) : null;
    if (!form) return validationError(c, { body: ['O corpo da requisição deve ser um formulário multipart.'] });
    // A form field can also arrive as a file or be absent. Both give undefined here and are
    // reported as missing.
    const text = (key: string) => (typeof form[key] === 'string' ? form[key] : undefined);
    const image = form['signature_image'];
    const named = {
      integration_id: text('integration_id'),
      document: text('document'),
      contract_id: text('contract_id'),
    };
    const missing = missingMembers(named);
    if (text('cookie') === undefined) missing['cookie'] = ['O campo cookie é obrigatório.'];
    const bytes = image instanceof File ? new Uint8Array(await image.arrayBuffer()) : null;
    // A file shorter than eight bytes fails too, since reading past its end gives undefined, which
    // equals none of the expected bytes. An empty upload is refused the same way.
    if (!bytes || !PNG_SIGNATURE.every((byte, index) => bytes[index] === byte)) {
      missing['signature_image'] = ['O campo signature_image deve ser uma imagem PNG.'];
    }
    // The last two conditions add no new case, as both already left an error on signature_image.
    // They let TypeScript know that bytes and image are present from here on.
    if (Object.keys(missing).length > 0 || !bytes || !(image instanceof File)) return validationError(c, missing);
    const contract = contractFromQuery(db, named, { document: true });
    if (!contract || !INTERNAL_SIGNING_INTEGRATIONS.has(contract.integrationId)) {
      return jsonError(c, 404, 'Contrato não encontrado.', 'unknown contract');
    }
    if (text('cookie') !== demoServiceCookie(contract.ownerId)) {
      return jsonError(c, 401, 'Sessão expirada. Abra a lista de documentos novamente.', 'invalid session');
    }
    // Also protects the insert below: once a signature exists, internalDocuments reports no
    // waiting document, so a second attempt stops here and does not hit the primary key. There is
    // no await between this check and the write, so no other request in this process can slip in
    // between.
    if (!internalDocuments(db, contract.id).some((document) => document.status === '5')) {
      return validationError(c, { contract_id: ['Não há documento aguardando assinatura neste contrato.'] });
    }
    db.write(() =>
      db.run('INSERT INTO demo_service_signatures (contract_id, image, image_name, signed_at) VALUES (?, ?, ?, ?)', [
        contract.id,
        bytes,
        image.name,
        clock().toISOString(),
      ]),
    );
    return c.json({ success: true, message: 'Contrato assinado com sucesso.' });
  });

  return routes;
}

/** The external flow's pages, outside the API: the document to read and the page that signs it. */
export function servicePageRoutes({ db }: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/documentos/:name', (c) => {
    // Takes the contract id from the file name, so "1001.pdf" gives "1001". A name with anything
    // but digits before the extension gives undefined and gets the 404.
    const contractId = /^(\d+)\.pdf$/.exec(c.req.param('name'))?.[1];
    if (!contractId || !DEMO_EXTERNAL_DOCUMENTS[contractId]?.length) {
      return jsonError(c, 404, 'Documento não encontrado.', 'unknown document');
    }
    return c.body(documentBytes(db, contractId) as Uint8Array<ArrayBuffer>, 200, { 'content-type': 'application/pdf' });
  });
  routes.get('/assinatura-externa/:name', (c) => {
    // The pattern admits only digits, which matters because the id is written into the HTML below
    // without escaping.
    const contractId = /^(\d+)\.html$/.exec(c.req.param('name'))?.[1];
    if (!contractId || !DEMO_EXTERNAL_DOCUMENTS[contractId]?.length) {
      return jsonError(c, 404, 'Página não encontrada.', 'unknown page');
    }
    return c.html(`<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Assinatura eletrônica</title>
  </head>
  <body>
    <h1>Assinatura eletrônica</h1>
    <p>Contrato ${contractId}: a assinatura deste documento é feita no portal do provedor.</p>
  </body>
</html>`);
  });
  return routes;
}
