/**
 * The notifications the demo back office has sent, by contract, newest first as the back office lists them.
 * Contracts not listed here have none.
 */
export interface DemoNotification {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  readonly created_at: string;
}

export const DEMO_NOTIFICATIONS: Readonly<Record<string, readonly DemoNotification[]>> = {
  '1001': [
    {
      id: 12,
      title: 'Fatura disponível',
      message: 'Sua fatura de junho já está disponível no app. Vencimento em 10/06.',
      type: 'invoice',
      created_at: '2024-05-27T09:15:00-03:00',
    },
    {
      // Late evening in Brasília is already the next day in UTC: the list must show 13/05.
      id: 9,
      title: 'Manutenção programada',
      message: 'Na madrugada de 14/05, entre 0h e 4h, faremos uma manutenção na sua região. A conexão pode oscilar.',
      type: 'maintenance',
      created_at: '2024-05-13T22:00:00-03:00',
    },
    {
      id: 10,
      title: 'Pagamento confirmado',
      message: 'Recebemos o pagamento da sua fatura de maio. Obrigado!',
      type: 'payment',
      created_at: '2024-05-02T14:40:00-03:00',
    },
  ],
  '4001': [
    {
      id: 21,
      title: 'Conexão restabelecida',
      message: 'A conexão do seu contrato foi restabelecida após a manutenção.',
      type: 'connection',
      created_at: '2024-04-18T07:05:00-03:00',
    },
  ],
};
