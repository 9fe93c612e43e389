import type { API } from '../core/api/api.ts';
import type { DeviceDetailsJson } from '../platform/device/device_information.ts';
import type { Files } from '../platform/files/files.ts';
import { log } from '../platform/logger/logger.ts';

export const CAPTURE_FAILED = 'Failed to capture data';

/** What the phone knew of its Wi-Fi when the result was pictured; null where the platform did not tell. */
export interface NetworkInfoLocal {
  readonly wifiEnabled: boolean;
  readonly wifiConnected: boolean;
  readonly wifiSignalLevel: number | null;
  readonly wifiFrequency: number | null;
  readonly wifiName: string | null;
  readonly wifiBSSID: string | null;
  readonly wifiIPv4: string | null;
  readonly wifiIPv6: string | null;
  readonly wifiGatewayIP: string | null;
  readonly wifiBroadcast: string | null;
  readonly wifiSubmask: string | null;
  /** The active connection kinds: "[ConnectionKind.wifi]". */
  readonly connectType: string;
}

export interface BluetoothLocal {
  readonly isBluetoothEnabled: boolean;
  readonly bluetoothState: 'on' | 'off' | 'unauthorized' | 'unknown';
}

/**
 * The record sent with a speed-test picture, so the provider's support can judge the measurement. After the
 * three descriptions come the moment the result was pictured (ISO 8601 with the phone's offset) and the
 * address of the page it was pictured from.
 */
export interface CaptureRecord {
  readonly deviceInfoLocal: DeviceDetailsJson;
  readonly networkInfoLocal: NetworkInfoLocal;
  readonly bluetoothLocal: BluetoothLocal;
  readonly capturedAt: string;
  readonly pageUrl: string;
}

/** Any failure of the upload: the text form is what the screen shows. */
export class CaptureDataFailure extends Error {
  override readonly name = 'CaptureDataFailure';

  constructor(options?: { cause?: unknown }) {
    super(CAPTURE_FAILED, options);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The last component of a path: the name the file is uploaded under. */
function fileName(path: string): string {
  return (
    path
      .split('/')
      .filter((part) => part !== '')
      .pop() ?? path
  );
}

function causeText(error: unknown): string {
  if (error instanceof Error && 'logText' in error && typeof error.logText === 'function') {
    return String(error.logText());
  }
  return String(error);
}

/** The upload of a speed-test capture. */
export class WebviewRepository {
  constructor(
    private readonly api: API,
    private readonly files: Files,
  ) {}

  /**
   * Sends the picture at `photoPath` with `record` for the subscriber `clientId` and the contract. The answer's
   * body is not read; any failure (the file, the connection, a refusal) raises `CaptureDataFailure`.
   */
  async captureData(clientId: string, contractId: string, record: CaptureRecord, photoPath: string): Promise<void> {
    try {
      const bytes = await this.files.readBytes(photoPath);
      const form = new FormData();
      form.append(
        'photo',
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
        fileName(photoPath),
      );
      form.append('data', JSON.stringify(record));
      form.append('contract_id', contractId);
      await this.api.sendFile(form, `/speedtest/${encodeURIComponent(clientId)}`);
    } catch (error) {
      log(`WebviewRepository.captureData: ${causeText(error)}`);
      throw new CaptureDataFailure({ cause: error });
    }
  }
}
