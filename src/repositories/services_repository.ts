import type { API } from '../core/api/api.ts';
import { asObject } from '../model/json.ts';
import { ServicesModel } from '../model/services_model.ts';
import { ShowContractModel } from '../model/show_contract_model.ts';
import { joinPath, type Files } from '../platform/files/files.ts';

export const LOAD_SERVICES_FAILED = 'Failed to load services';
export const LOAD_CONTRACT_FAILED = 'Failed to load services by contract';
export const SIGN_FAILED = 'Failed to sign contract';

/** The back office answered the services query with a status it does not serve that call with. */
export class ServicesRequestFailure extends Error {
  override readonly name = 'ServicesRequestFailure';

  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }

  /** What the screens are handed: "Exception: " and the call's fixed text. */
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

/**
 * A contract's service documents, one document's PDF and the upload of the subscriber's drawn signature. The
 * subscriber-area password and the back office's cookie travel in these requests; the API masks both in its log.
 */
export class ServicesRepository {
  constructor(
    private readonly api: API,
    private readonly files: Files,
  ) {}

  /**
   * The documents and the signing flow. A subscriber without a password is asked for with an empty
   * `central_pass`: the back office wants the key either way. Any status but 200 is "Failed to load services".
   */
  async getServices(
    password: string | null,
    contractId: string,
    document: string,
    integrationId: string,
  ): Promise<ServicesModel> {
    const response = await this.api.getData('/services', {
      query: { integration_id: integrationId, document, contract_id: contractId, central_pass: password ?? '' },
    });
    if (response.statusCode !== 200) throw new ServicesRequestFailure(LOAD_SERVICES_FAILED, response.statusCode);
    return ServicesModel.fromJson(asObject(response.data, 'ServicesModel'));
  }

  /** The contract's document as base64 PDF text. Any status but 200 is "Failed to load services by contract". */
  async getServicesByContract(
    contractId: string,
    cookie: string | null,
    document: string,
    integrationId: string,
  ): Promise<ShowContractModel> {
    const response = await this.api.getData('/services/show-contract', {
      query: { integration_id: integrationId, document, contract_id: contractId, cookie: cookie ?? '' },
    });
    if (response.statusCode !== 200) throw new ServicesRequestFailure(LOAD_CONTRACT_FAILED, response.statusCode);
    return ShowContractModel.fromMap(asObject(response.data, 'ShowContractModel'));
  }

  /** Writes the drawn signature of the contract to the file it is uploaded from; returns that file's path. */
  async storeSignature(contractId: string, picture: Uint8Array): Promise<string> {
    const path = joinPath(await this.files.temporaryDirectory(), `signature_${contractId}.png`);
    await this.files.writeBytes(path, picture);
    return path;
  }

  /**
   * Uploads the signature picture at `imagePath` for the contract. A status outside 2xx raises the API's
   * `HttpRequestError`; a 2xx other than 200 is "Failed to sign contract". The answer's body is not read.
   */
  async signContract(
    contractId: string,
    cookie: string | null,
    document: string,
    imagePath: string,
    integrationId: string,
  ): Promise<void> {
    const bytes = await this.files.readBytes(imagePath);
    const form = new FormData();
    form.append('integration_id', integrationId);
    form.append('document', document);
    form.append('contract_id', contractId);
    form.append(
      'signature_image',
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
      fileName(imagePath),
    );
    form.append('cookie', cookie ?? '');
    const response = await this.api.sendFile(form, '/services/signature-contract');
    if (response.statusCode !== 200) throw new ServicesRequestFailure(SIGN_FAILED, response.statusCode);
  }
}
