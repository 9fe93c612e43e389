/**
 * The home networks the demo back office reads from the subscribers' routers, by contract: the 2.4 GHz network and
 * the 5 GHz one named after it. Contracts not listed have no router the back office manages (the dedicated link),
 * and their bands come back empty.
 */

export interface DemoNetwork {
  readonly ssid: string;
  readonly password: string;
}

export const DEMO_WIFI: Readonly<Record<string, DemoNetwork>> = {
  '1001': { ssid: 'Orvalho_Ana', password: 'acacias#120' },
  '2001': { ssid: 'CasaLima', password: 'guanabara845' },
  '2002': { ssid: 'LimaConsultoria', password: 'sala42-jaguara' },
  '2003': { ssid: 'PraiaLima', password: 'conchinha2020' },
  // The bakery's integration blocks the name and changes the Wi-Fi through the OLT.
  '3001': { ssid: 'PadariaHorizonte', password: 'paozinho-quente' },
  '3002': { ssid: 'PadariaHorizonte_Filial', password: 'cambui2200' },
  '4001': { ssid: 'MercadoBomPreco', password: 'glicerio950!' },
  '4002': { ssid: 'BomPreco_Deposito', password: 'quirino77' },
};

/** The 5 GHz network's name: the 2.4 GHz one's with this ending. */
export const SSID_5G_SUFFIX = '_5G';

/** Every Wi-Fi password the demo starts with: none may ever show in a log line. */
export const DEMO_WIFI_PASSWORDS: readonly string[] = Object.values(DEMO_WIFI).map(({ password }) => password);
