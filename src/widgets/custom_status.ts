import { Assets } from '../core/constants/assets_constants.ts';
import { cssColor } from '../core/helpers/colors.ts';
import { AppColors } from '../core/theme/app_colors.ts';

/** One row of the contract status table; `color` is a CSS colour. */
export interface ContractStatus {
  readonly code: string;
  readonly label: string;
  readonly color: string;
}

const green = cssColor(AppColors.green).toUpperCase();
const red = cssColor(AppColors.red).toUpperCase();
const yellow = cssColor(AppColors.yellow).toUpperCase();
const transparent = cssColor(AppColors.transparent).toUpperCase();

const contractStatuses: readonly ContractStatus[] = Object.freeze([
  { code: '0', label: 'Bloqueado', color: red },
  { code: '1', label: 'Ativo', color: green },
  { code: '2', label: 'Offline', color: red },
  { code: '3', label: 'Cancelado', color: red },
  { code: '4', label: 'Pendência Financeira', color: yellow },
  { code: '7', label: 'Limitado', color: yellow },
  { code: '9', label: 'Manutenção', color: yellow },
  { code: '11', label: 'Inviabilidade técnica', color: yellow },
]);

/** What a contract status code outside the table shows: a neutral label in grey. */
export const unknownContractStatus: ContractStatus = Object.freeze({
  code: '',
  label: 'Desconhecido',
  color: cssColor(AppColors.grey).toUpperCase(),
});

const ONLINE = 'Serviço Online';

interface Channel {
  readonly icon: string;
  readonly title: string;
}

const channels: Readonly<Record<string, Channel>> = {
  facebook: { icon: Assets.facebook, title: 'Facebook' },
  instagram: { icon: Assets.instagram, title: 'Instagram' },
  whatsapp: { icon: Assets.whatsapp, title: 'WhatsApp' },
  website: { icon: Assets.globe, title: 'Site' },
  twitter: { icon: Assets.x, title: 'Twitter / X' },
  x: { icon: Assets.x, title: 'Twitter / X' },
  phone: { icon: Assets.phone, title: 'Site' },
  zero800: { icon: Assets.phone, title: 'Site' },
};

const otherChannel: Channel = { icon: Assets.globe, title: 'Site' };

function channel(type: string): Channel {
  return Object.hasOwn(channels, type) ? (channels[type] as Channel) : otherChannel;
}

function contractStatus(code: string | number): ContractStatus {
  const text = String(code);
  return contractStatuses.find((row) => row.code === text) ?? unknownContractStatus;
}

/** Labels, colours and icons of status codes, access texts and channel types. Colours are CSS colours. */
export class Status {
  /** The contract status table, in its order. */
  static getStatus(): readonly ContractStatus[] {
    return contractStatuses;
  }

  /** Label of a contract status code, compared as text. */
  static getStatusTextSubtitle(code: string | number): string {
    return contractStatus(code).label;
  }

  /** Colour of a contract status code, compared as text. */
  static getColorByStatus(code: string | number): string {
    return contractStatus(code).color;
  }

  /** Colour of a ticket or document status; fully transparent for a code outside 1 to 5. */
  static getColorOccurrence(code: number): string {
    switch (code) {
      case 1:
      case 4:
        return green;
      case 2:
        return red;
      case 3:
      case 5:
        return yellow;
      default:
        return transparent;
    }
  }

  /** Icon of the access text: the check mark only for exactly "Serviço Online". */
  static getStatusSvgIcon(text: string): string {
    return text === ONLINE ? Assets.checkmark : Assets.close;
  }

  /** Colour of the access text: green only for exactly "Serviço Online". */
  static getColor(text: string): string {
    return text === ONLINE ? green : red;
  }

  /** Icon of a contact channel or social network type. */
  static getIconType(type: string): string {
    return channel(type).icon;
  }

  /** Sheet title of a contact channel or social network type. */
  static getSocial(type: string): string {
    return channel(type).title;
  }
}
