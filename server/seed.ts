/**
 * The demo ISP and its subscribers, written into an empty database on first run. Records are kept in the form
 * the app receives them; addresses on this server are written with ORIGIN, replaced by the server's own address
 * when the record is answered (the port is only known once the server listens).
 */
import type { DemoDatabase } from './database.ts';
import { DEMO_IMAGES } from './png.ts';
import { hashPassword } from './passwords.ts';
import { ALL_APIS_JSON, apisJson } from '../src/testing/account_fixtures.ts';

export const ORIGIN = '{api_origin}';

/** Logins that exist in the seeded data, for tests and for the start-up banner. */
export const DEMO_LOGINS = {
  /** One subscriber, one contract, no password. */
  oneContract: { document: '123.456.789-09' },
  /** One subscriber with three contracts and a login password. */
  severalContracts: { document: '987.654.321-00', password: 'orvalho123' },
  /** Two subscriber records of one company, both served by one integration. */
  sharedIntegration: { document: '45.123.098/0001-02' },
  /** A company (CNPJ) with three contracts, active, blocked and with a debt, one without an address; a password. */
  company: { document: '12.345.678/0001-95', password: 'empresa2024' },
  /** A subscriber the back office knows but who has no contract at all. */
  noContracts: { document: '111.444.777-35' },
} as const;

const image = (key: keyof typeof DEMO_IMAGES) => `${ORIGIN}${DEMO_IMAGES[key].path}`;
const CHAT_PAGE = `${ORIGIN}/pages/chat.html?canal=app`;

export const DEMO_APPLICATION = {
  id: 1,
  name: 'Orvalho Fibra',
  setup: {
    use_password: 1,
    use_pre_register: true,
    menu_style: 'grid',
    social_networks: 1,
    modal_maintenance: true,
  },
  customizations: {
    colors: {
      primary: '#0E7C86',
      secondary: '#F2A541',
      start_page: {
        page_background: '#0B4F6C',
        input_background: '#FFFFFF',
        buttons_background: '#B45309',
        input_text: '#FFFFFF',
      },
      dashboard: {
        logo_background: '#FFFFFF',
        page_background: '#F2F4F6',
        buttons_primary_background: '#0E7C86',
        buttons_secondary_background: '#F2A541',
        buttons_minors_background: '#0E7C86',
        icons: '#0B4F6C',
      },
    },
    images: {
      start_page_logo: image('start_page_logo'),
      start_page_background: image('start_page_background'),
      dash_logo: image('dash_logo'),
      dash_background: image('dash_background'),
      splash_screen: image('splash_screen'),
    },
    label: { promise: 'Desbloqueio de confiança' },
  },
  menus: [
    { name: 'Faturas', type: 'duplicates', value: null },
    { name: 'Desbloqueio de confiança', type: 'payment_promise', value: null },
    { name: 'Suporte', type: 'support', value: null },
    { name: 'Consumo', type: 'consumption', value: null },
    { name: 'Teste de velocidade', type: 'speed_test', value: null },
    { name: 'Serviços', type: 'service', value: null },
    { name: 'Notificações', type: 'notifications', value: null },
    { name: 'Dados da conexão', type: 'connection_data', value: null },
    { name: 'Alterar Wi-Fi', type: 'change_wifi', value: null },
    { name: 'Bate-papo', type: 'zelvora_webchat', value: CHAT_PAGE },
    { name: 'Indique e ganhe', type: 'indicate_and_earn', value: null },
    { name: 'Nosso site', type: 'external', value: 'https://example.com/orvalho-fibra' },
    // Written without its scheme in the back office: the app leaves it out of the menu.
    { name: 'Promoções', type: 'external', value: 'www.example.com/orvalho-fibra/promocoes' },
  ],
  social_networks: {
    facebook: [
      { name: 'Orvalho Fibra', type: 'facebook', value: 'https://example.com/orvalho-fibra/facebook' },
      {
        name: 'Orvalho Fibra Empresas',
        type: 'facebook',
        value: 'https://example.com/orvalho-fibra/facebook-empresas',
      },
    ],
    instagram: [{ name: '@orvalhofibra', type: 'instagram', value: 'https://example.com/orvalho-fibra/instagram' }],
    whatsapp: [{ name: 'WhatsApp', type: 'whatsapp', value: '(19) 99876-5432' }],
    site: [{ name: 'Nosso site', type: 'website', value: 'https://example.com/orvalho-fibra' }],
  },
  support: {
    telefones: [
      { name: 'Central de atendimento', type: 'phone', value: '(19) 3232-4500' },
      { name: 'Atendimento 0800', type: 'zero800', value: '0800 123 4500' },
    ],
    whatsapp: [{ name: 'WhatsApp', type: 'whatsapp', value: '(19) 99876-5432' }],
    email: [{ name: 'E-mail', type: 'email', value: 'atendimento@orvalho.example' }],
    chat: [{ name: 'Bate-papo', type: 'zelvora_webchat', value: CHAT_PAGE }],
    horario: 'Segunda a sexta, das 8h às 18h; sábados, das 8h às 12h',
  },
  legal_terms: [{ use: `${ORIGIN}/pages/termos-de-uso.html` }, { privacy: `${ORIGIN}/pages/privacidade.html` }],
  notification_token: '5f0c2a9e-3b7d-4e61-9a4c-8d2f1b6e7c30',
};

export const DEMO_PRE_DEFINED_TEXTS = {
  change_wifi:
    'A alteração da rede Wi-Fi leva alguns minutos. Depois dela, conecte seus aparelhos novamente com o novo nome e a nova senha.',
  payment_promise_pre:
    '<p>O <strong>desbloqueio de confiança</strong> libera sua conexão por até 3 dias enquanto o pagamento é compensado.</p><p>Ele pode ser usado uma vez a cada 30 dias.</p>',
  payment_promise_success:
    '<p>Sua conexão foi liberada! Pague a fatura dentro do prazo para evitar um novo bloqueio.</p>',
  payment_promise_error: '<p>Não foi possível liberar sua conexão agora. Fale com o nosso suporte para saber mais.</p>',
  pre_register:
    'Preencha seus dados e nossa equipe comercial entrará em contato para apresentar os planos disponíveis na sua região.',
};

const INTEGRATIONS = [
  {
    id: 1,
    apis: ALL_APIS_JSON,
    occurrences: [
      { id: 1, name: 'Sem conexão' },
      { id: 2, name: 'Conexão lenta' },
      { id: 3, name: 'Financeiro' },
      { id: 4, name: 'Mudança de endereço' },
    ],
  },
  {
    id: 2,
    apis: apisJson({
      contract: { payment_promise: false, block_ssid_wifi: true, change_wifi_olt: true },
      invoices: { credit_card: false },
    }),
    occurrences: [
      { id: 11, name: 'Sem conexão' },
      { id: 12, name: 'Suporte técnico' },
    ],
  },
];

interface SeedSubscriber {
  client: { id: number | string; name: string; document: string; more?: { passwor_client: string | null } };
  password?: string;
  integrationId: number;
  contracts: Array<Record<string, unknown> & { id: number | string }>;
}

function more(plan: string, value: number | null, address: string | null, extra: Record<string, unknown> = {}) {
  return {
    plan_name: plan,
    open_value: value,
    payment_promise: 0,
    identifier: null,
    plan_value: value,
    registration_at: '2023-03-15 10:20:00',
    address,
    client_id: null,
    ...extra,
  };
}

const SUBSCRIBERS: SeedSubscriber[] = [
  {
    client: { id: 101, name: 'Ana Beatriz Souza', document: DEMO_LOGINS.oneContract.document },
    integrationId: 1,
    contracts: [
      {
        id: 1001,
        principal: 'Ana Beatriz Souza',
        name: 'Fibra 500 Mega',
        identifier: 'ORV-1001',
        status: '1',
        password: 'c1001',
        more: more('Fibra 500 Mega', 99.9, 'Rua das Acácias, 120 - Centro, Campinas - SP', { identifier: 'ORV-1001' }),
      },
    ],
  },
  {
    client: {
      id: 102,
      name: 'Carlos Eduardo Lima',
      document: DEMO_LOGINS.severalContracts.document,
      more: { passwor_client: null },
    },
    password: DEMO_LOGINS.severalContracts.password,
    integrationId: 1,
    contracts: [
      {
        id: 2001,
        principal: 'Carlos Eduardo Lima',
        name: 'Fibra 300 Mega',
        identifier: 'ORV-2001',
        status: 1,
        password: 'c2001',
        more: more('Fibra 300 Mega', 89.9, 'Av. Brasil, 845 - Jardim Guanabara, Campinas - SP'),
      },
      {
        id: 2002,
        principal: 'Lima Consultoria ME',
        name: 'Fibra 1 Giga Empresarial',
        identifier: 'ORV-2002',
        status: '4',
        password: 'c2002',
        more: more('Fibra 1 Giga Empresarial', 249, 'Rua Barão de Jaguara, 1300, sala 42 - Centro, Campinas - SP', {
          open_value: 498,
          client_id: '88102',
        }),
      },
      {
        id: 2003,
        principal: 'Carlos Eduardo Lima',
        name: 'Fibra 100 Mega (casa de praia)',
        identifier: 'ORV-2003',
        status: '0',
        password: null,
        more: more('Fibra 100 Mega', null, null),
      },
    ],
  },
  {
    client: {
      id: '201',
      name: 'Padaria Horizonte Ltda',
      document: DEMO_LOGINS.sharedIntegration.document,
      more: { passwor_client: 'central-201' },
    },
    integrationId: 2,
    contracts: [
      {
        id: '3001',
        principal: 'Padaria Horizonte Ltda',
        name: 'Fibra 600 Mega Empresarial',
        identifier: 'ORV-3001',
        status: '1',
        password: 'c3001',
        more: more('Fibra 600 Mega Empresarial', 159.9, 'Rua José Paulino, 410 - Centro, Campinas - SP'),
      },
    ],
  },
  {
    client: { id: '202', name: 'Padaria Horizonte Ltda (filial)', document: DEMO_LOGINS.sharedIntegration.document },
    integrationId: 2,
    contracts: [
      {
        id: '3002',
        principal: 'Padaria Horizonte Ltda',
        name: 'Fibra 300 Mega Empresarial',
        identifier: 'ORV-3002',
        status: '9',
        password: 'c3002',
        more: more('Fibra 300 Mega Empresarial', 119.9, 'Av. Orosimbo Maia, 2200 - Cambuí, Campinas - SP'),
      },
    ],
  },
  {
    client: { id: 301, name: 'Mercado Bom Preço Ltda', document: DEMO_LOGINS.company.document },
    password: DEMO_LOGINS.company.password,
    integrationId: 1,
    contracts: [
      {
        id: 4001,
        principal: 'Mercado Bom Preço Ltda',
        name: 'Fibra 800 Mega Empresarial',
        identifier: 'ORV-4001',
        status: '1',
        password: 'c4001',
        more: more('Fibra 800 Mega Empresarial', 199.9, 'Av. Francisco Glicério, 950 - Centro, Campinas - SP'),
      },
      {
        id: 4002,
        principal: 'Mercado Bom Preço Ltda',
        name: 'Fibra 300 Mega (depósito)',
        identifier: 'ORV-4002',
        status: '0',
        password: 'c4002',
        more: more('Fibra 300 Mega', 89.9, 'Rua Dr. Quirino, 77 - Vila Industrial, Campinas - SP', {
          open_value: 179.8,
        }),
      },
      {
        id: 4003,
        principal: 'Mercado Bom Preço Ltda',
        name: 'Link dedicado 100 Mega',
        identifier: 'ORV-4003',
        status: '4',
        password: 'c4003',
        more: more('Link dedicado 100 Mega', 450, null, { open_value: 450 }),
      },
    ],
  },
  {
    client: { id: 401, name: 'Joana Prado Reis', document: DEMO_LOGINS.noContracts.document },
    integrationId: 1,
    contracts: [],
  },
];

/** The connection state the access query answers, by contract; status 9 is maintenance in progress. */
export const DEMO_ACCESS: Readonly<Record<string, { readonly status: number; readonly message: string }>> = {
  '1001': { status: 1, message: 'Serviço Online' },
  '2001': { status: 1, message: 'Serviço Online' },
  '2002': { status: 2, message: 'Serviço Offline' },
  '2003': { status: 0, message: 'Contrato cancelado' },
  '3001': { status: 1, message: 'Serviço Online' },
  '3002': { status: 9, message: 'Manutenção programada na sua região até as 18h.' },
  '4001': { status: 1, message: 'Serviço Online' },
  '4002': { status: 3, message: 'Serviço Offline' },
  '4003': { status: 4, message: 'Conexão bloqueada por débito' },
};

/** An open invoice of the demo back office. Its due date is counted in days from the day it is asked for. */
export interface DemoInvoice {
  readonly id: string;
  readonly dueInDays: number;
  readonly value: string;
  /** The amount with fine and interest, for an invoice past its due date. */
  readonly valueOriginal: string | null;
  readonly barCode: string | null;
  /** The answer carries a ready Pix code. */
  readonly pixCode: boolean;
  /** The server can generate a Pix charge on request. */
  readonly generatePix: boolean;
  /** The checkout's identifier of the invoice (its `more` block); null: the answer has no `more`. */
  readonly duplicateId: number | string | null;
  /** The card payment runs on the demo checkout page; otherwise inside the app. */
  readonly checkoutPage: boolean;
}

/** A boleto's typeable line (47 digits in five groups) told apart by three digits. */
const boleto = (digits: string) => `23793.38128 60000.000${digits} 00000.000400 1 9${digits}0000009990`;

/** Open invoices by contract: none, one due tomorrow, overdue ones, one without the checkout's block. */
export const DEMO_INVOICES: Readonly<Record<string, readonly DemoInvoice[]>> = {
  '1001': [
    {
      id: '880101',
      dueInDays: 1,
      value: '99,90',
      valueOriginal: null,
      barCode: boleto('101'),
      pixCode: true,
      generatePix: true,
      duplicateId: 5521,
      checkoutPage: true,
    },
  ],
  '2001': [
    {
      id: '880201',
      dueInDays: -5,
      value: '89,90',
      valueOriginal: '91,70',
      barCode: boleto('201'),
      pixCode: false,
      generatePix: true,
      duplicateId: '7702',
      checkoutPage: false,
    },
  ],
  '2002': [
    {
      id: '880211',
      dueInDays: -12,
      value: '249,00',
      valueOriginal: '256,47',
      barCode: boleto('211'),
      pixCode: false,
      generatePix: false,
      duplicateId: null,
      checkoutPage: false,
    },
    {
      id: '880212',
      dueInDays: 18,
      value: '249,00',
      valueOriginal: null,
      barCode: boleto('212'),
      pixCode: true,
      generatePix: true,
      duplicateId: 7712,
      checkoutPage: true,
    },
  ],
  '3001': [
    {
      id: '880301',
      dueInDays: 1,
      value: '159,90',
      valueOriginal: null,
      barCode: boleto('301'),
      pixCode: false,
      generatePix: false,
      duplicateId: 9301,
      checkoutPage: false,
    },
  ],
  '4002': [
    {
      id: '880421',
      dueInDays: -35,
      value: '89,90',
      valueOriginal: '94,30',
      barCode: boleto('421'),
      pixCode: false,
      generatePix: true,
      duplicateId: 9421,
      checkoutPage: false,
    },
    {
      id: '880422',
      dueInDays: -5,
      value: '89,90',
      valueOriginal: '91,70',
      barCode: null,
      pixCode: true,
      generatePix: true,
      duplicateId: 9422,
      checkoutPage: true,
    },
  ],
  '4003': [
    {
      id: '880431',
      dueInDays: -20,
      value: '450,00',
      valueOriginal: '463,50',
      barCode: boleto('431'),
      pixCode: false,
      generatePix: true,
      duplicateId: 9431,
      checkoutPage: true,
    },
  ],
};

/**
 * Every password in the seeded data (logins, the subscribers' and the contracts' back-office passwords), by
 * where it is: none of them may ever show in a log line.
 */
export const DEMO_PASSWORDS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    SUBSCRIBERS.flatMap(({ client, password, contracts }) => [
      ...(password ? [[`login password of ${client.document}`, password]] : []),
      ...(client.more?.passwor_client
        ? [[`back-office password of client ${client.id}`, client.more.passwor_client]]
        : []),
      ...contracts.flatMap((contract) =>
        typeof contract['password'] === 'string' && contract['password'] !== ''
          ? [[`password of contract ${contract.id}`, contract['password']]]
          : [],
      ),
    ]),
  ),
);

/** The key a login document is looked up by: its digits, however it was typed. */
export function documentKey(document: string): string {
  return document.replace(/\D/g, '');
}

const isEmpty = (db: DemoDatabase, table: string) => !db.get(`SELECT 1 AS found FROM ${table} LIMIT 1`);

/**
 * Fills the configuration when it is missing, and adds every demo subscriber the database does not hold yet (by
 * id), so a data file kept from an earlier run gains the logins added since. Data written by earlier runs is left
 * alone.
 */
export function seedDatabase(db: DemoDatabase): void {
  const configMissing = isEmpty(db, 'company_config');
  const missing = SUBSCRIBERS.filter(
    ({ client }) => !db.get('SELECT 1 AS found FROM clients WHERE id = ?', [String(client.id)]),
  );
  if (!configMissing && missing.length === 0) return;
  db.write(() => {
    if (configMissing) {
      const sql = 'INSERT INTO company_config (name, document) VALUES (?, ?)';
      db.run(sql, ['application', JSON.stringify(DEMO_APPLICATION)]);
      db.run(sql, ['pre_defined_texts', JSON.stringify(DEMO_PRE_DEFINED_TEXTS)]);
    }
    for (const integration of INTEGRATIONS) {
      db.run('INSERT OR IGNORE INTO integrations (id, record) VALUES (?, ?)', [
        String(integration.id),
        JSON.stringify(integration),
      ]);
    }
    for (const { client, password, integrationId, contracts } of missing) {
      db.run('INSERT INTO clients (id, document_key, password_hash, integration_id, record) VALUES (?, ?, ?, ?, ?)', [
        String(client.id),
        documentKey(client.document),
        password ? hashPassword(password) : null,
        String(integrationId),
        JSON.stringify(client),
      ]);
      for (const contract of contracts) {
        db.run('INSERT OR IGNORE INTO contracts (id, client_id, record) VALUES (?, ?, ?)', [
          String(contract.id),
          String(client.id),
          JSON.stringify(contract),
        ]);
      }
    }
  });
}
