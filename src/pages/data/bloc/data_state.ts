import type { PermissionKind } from '../../../platform/permissions/permissions.ts';

/** What the connection data screen draws. */
export abstract class DataState {
  abstract readonly type: string;
}

export class DataInitial extends DataState {
  readonly type = 'DataInitial';
}

export class DataLoading extends DataState {
  readonly type = 'DataLoading';
}

/** Wi-Fi is off, or on without a network. */
export class DataIsNotEnabled extends DataState {
  readonly type = 'DataIsNotEnabled';
}

/** The permissions the screen may ask for. */
export type DataPermission = Extract<PermissionKind, 'locationWhenInUse' | 'bluetooth'>;

/** The user refused a permission the screen needs. */
export class DataRequestPermission extends DataState {
  readonly type = 'DataRequestPermission';
  constructor(readonly permission: DataPermission) {
    super();
  }
}

export interface DataLoadedValues {
  readonly wifiEnabled: boolean;
  readonly wifiConnected: boolean;
  readonly wifiName: string;
  readonly wifiBSSID: string;
  readonly wifiIPv4: string;
  readonly wifiIPv6: string;
  readonly wifiSubmask: string;
  /** The signal strength in dBm as text; null when the platform does not report one. */
  readonly signalStrength: string | null;
  /** 0 to 100; null without a signal strength. */
  readonly signalQuality: number | null;
  readonly frequency: string;
}

/** The network's details, each missing one already replaced by its fallback text. */
export class DataLoaded extends DataState implements DataLoadedValues {
  readonly type = 'DataLoaded';
  readonly wifiEnabled: boolean;
  readonly wifiConnected: boolean;
  readonly wifiName: string;
  readonly wifiBSSID: string;
  readonly wifiIPv4: string;
  readonly wifiIPv6: string;
  readonly wifiSubmask: string;
  readonly signalStrength: string | null;
  readonly signalQuality: number | null;
  readonly frequency: string;

  constructor(values: DataLoadedValues) {
    super();
    this.wifiEnabled = values.wifiEnabled;
    this.wifiConnected = values.wifiConnected;
    this.wifiName = values.wifiName;
    this.wifiBSSID = values.wifiBSSID;
    this.wifiIPv4 = values.wifiIPv4;
    this.wifiIPv6 = values.wifiIPv6;
    this.wifiSubmask = values.wifiSubmask;
    this.signalStrength = values.signalStrength;
    this.signalQuality = values.signalQuality;
    this.frequency = values.frequency;
  }

  // The quality follows the strength, which is compared; a new reading with the same details is not redrawn.
  get props(): readonly unknown[] {
    return [
      this.wifiEnabled,
      this.wifiConnected,
      this.wifiName,
      this.wifiBSSID,
      this.wifiIPv4,
      this.wifiIPv6,
      this.wifiSubmask,
      this.signalStrength,
      this.frequency,
    ];
  }
}

export const DATA_ERROR_TEXT = 'Erro ao carregar dados de conexão';

export class DataError extends DataState {
  readonly type = 'DataError';
  readonly message = DATA_ERROR_TEXT;
}

export type DataStates = DataInitial | DataLoading | DataIsNotEnabled | DataRequestPermission | DataLoaded | DataError;
