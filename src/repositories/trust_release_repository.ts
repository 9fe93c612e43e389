import type { API } from '../core/api/api.ts';
import { JsonReader, recordText, type FieldsOf } from '../model/json.ts';

/** The back office's answer to a payment promise. */
export class TrustReleaseModel {
  readonly success: boolean;
  readonly contract: string;
  /** True when the contract was released on the promise. */
  readonly released: boolean;
  /** The back office's explanation, shown to the subscriber. */
  readonly message: string;
  /** The operation's protocol number, shown to the subscriber. */
  readonly protocol: string;

  constructor(fields: FieldsOf<TrustReleaseModel>) {
    this.success = fields.success;
    this.contract = fields.contract;
    this.released = fields.released;
    this.message = fields.message;
    this.protocol = fields.protocol;
    Object.freeze(this);
  }

  /** Every key is required, each with its own JSON type. */
  static fromJson(json: unknown): TrustReleaseModel {
    const r = new JsonReader(json, 'TrustReleaseModel');
    return new TrustReleaseModel({
      success: r.boolean('success'),
      contract: r.text('contract'),
      released: r.boolean('released'),
      message: r.text('message'),
      protocol: r.text('protocol'),
    });
  }

  toJson() {
    return {
      success: this.success,
      contract: this.contract,
      released: this.released,
      message: this.message,
      protocol: this.protocol,
    };
  }

  toString(): string {
    return recordText('TrustReleaseModel', this);
  }
}

/** The payment promise. */
export class TrustReleaseRepository {
  constructor(private readonly api: API) {}

  /**
   * Promises the payment of the contract's open bill. The back office explains a refusal in the same record, so
   * the status is not looked at: whatever it answers must decode as the promise record, and an error answer
   * (which has none of its keys) fails with the `DecodingError`.
   */
  async getTrustRelease(
    document: string,
    clientId: string,
    contractId: string,
    integrationId: string,
  ): Promise<TrustReleaseModel> {
    const response = await this.api.getData('/contracts/payment-promise', {
      query: { document, client_id: clientId, contract_id: contractId, integration_id: integrationId },
    });
    return TrustReleaseModel.fromJson(response.data);
  }
}
