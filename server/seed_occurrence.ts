/**
 * The demo back office's support tickets, by contract, in the order it lists them, and how it answers the
 * opening of a ticket, by ticket type. Contracts not listed have no tickets yet.
 */

/** One ticket in the back office's form; members it leaves out are missing from the answer too. */
export interface DemoOccurrence {
  readonly date_start?: string | null;
  readonly date_end?: string | null;
  readonly status?: number | null;
  readonly content?: string | null;
  readonly content_os?: string | null;
  readonly open_os?: string | null;
}

export const DEMO_OCCURRENCES: Readonly<Record<string, readonly DemoOccurrence[]>> = {
  // Every status the back office uses, one it does not, and dates as it writes them (one day without its zero).
  '1001': [
    {
      date_start: '03/06/2024',
      date_end: null,
      status: 1,
      content: 'Sem conexão',
      content_os: 'Cliente sem sinal desde a manhã; luz LOS acesa na ONU.',
      open_os: '88120',
    },
    {
      date_start: '28/05/2024',
      date_end: '30/05/2024',
      status: 2,
      content: 'Conexão lenta',
      content_os: 'Troca do cabo de rede e reconfiguração do roteador.',
      open_os: '88017',
    },
    {
      date_start: '5/3/2024',
      date_end: null,
      status: 3,
      content: 'Financeiro',
      content_os: 'Segunda via de fatura com vencimento alterado.',
      open_os: null,
    },
    {
      date_start: '01/06/2024',
      date_end: null,
      status: 4,
      content: 'Visita técnica',
      content_os: 'Técnico a caminho, previsão das 14h às 18h.',
      open_os: '88101',
    },
    {
      date_start: '10/04/2024',
      date_end: '11/04/2024',
      status: 5,
      content: 'Mudança de endereço',
      content_os: null,
      open_os: null,
    },
    // Written by an older system: no status, no date, no service order.
    { date_start: '', content: 'Atendimento por telefone' },
  ],
  '2001': [
    {
      date_start: '15/05/2024',
      date_end: '16/05/2024',
      status: 2,
      content: 'Sem conexão',
      content_os: 'Rompimento de fibra na rua; reparo concluído.',
      open_os: '87950',
    },
  ],
  '2003': [
    {
      date_start: '20/02/2024',
      date_end: null,
      status: 3,
      content: 'Financeiro',
      content_os: 'Negociação de débito em andamento.',
      open_os: null,
    },
  ],
};

/** How the back office answers a new ticket of one type. */
export type DemoOpening =
  { readonly kind: 'opened'; readonly message: string | null } | { readonly kind: 'refused'; readonly message: string };

/** By ticket type id; a type not listed opens without a message of its own. */
export const DEMO_OPENINGS: Readonly<Record<number, DemoOpening>> = {
  2: { kind: 'opened', message: 'Chamado aberto! Nossa equipe técnica retornará em até 24 horas.' },
  4: {
    kind: 'refused',
    message: 'Mudanças de endereço são feitas pela central de atendimento: ligue (19) 3232-4500.',
  },
};

/** Protocols of tickets opened through the app count up from here. */
export const FIRST_PROTOCOL = 202406110100;
