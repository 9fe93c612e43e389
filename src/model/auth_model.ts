/*
 * Turns one subscriber entry of the login answer into a frozen record. The decoder hands the
 * client and contracts to their own models with `request` true, so their `more` is accepted as a
 * nested object, as the server sends it. An error in a nested decoder ends the whole decoding, so
 * no half-filled record appears.
 */
import { ClientModel } from './client_model.ts';
import { ContractsModel } from './contracts_model.ts';
import { IntegrationModel } from './integration_model.ts';
import { decodeList, JsonReader, recordText, type FieldsOf } from './json.ts';

/** One subscriber of the login answer, with their contracts and integration. Decoded from the server only. */
export class AuthModel {
  readonly client: ClientModel;
  /** Null when the subscriber contributes no contracts. */
  readonly contracts: readonly ContractsModel[] | null;
  readonly integration: IntegrationModel;

  constructor(fields: FieldsOf<AuthModel>) {
    this.client = fields.client;
    // The array is copied before freezing, so the caller's own array stays changeable and later
    // changes to it do not show here.
    this.contracts = fields.contracts === null ? null : Object.freeze([...fields.contracts]);
    this.integration = fields.integration;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AuthModel {
    const r = new JsonReader(json, 'AuthModel');
    const contracts = r.optionalArray('contracts');
    return new AuthModel({
      client: ClientModel.fromJson(r.object('client'), true),
      contracts: contracts === null ? null : decodeList(contracts, (item) => ContractsModel.fromJson(item, true)),
      integration: IntegrationModel.fromJson(r.object('integration'), true),
    });
  }

  toString(): string {
    return recordText('AuthModel', this);
  }
}
