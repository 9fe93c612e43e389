import { CustomizationsModel } from './customizations_model.ts';
import {
  DecodingError,
  decodeList,
  isJsonObject,
  JsonReader,
  recordText,
  type FieldsOf,
  type JsonObject,
} from './json.ts';
import { LegalTermsModel } from './legal_terms_model.ts';
import { MenusModel } from './menus_model.ts';
import { Setup } from './setup_model.ts';

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/** The provider's company configuration. */
export class ApplicationModel {
  /** The provider's name; the application title. */
  readonly name: string;
  readonly setup: Setup;
  readonly customizations: CustomizationsModel;
  /** Dashboard menu entries in the server's order. */
  readonly menus: readonly MenusModel[];
  /** Groups of social network entries, member name to value, as they arrived; null when not an object. */
  readonly social_networks: JsonObject | null;
  /** Groups of contact channel entries, as `social_networks`. */
  readonly support: JsonObject | null;
  /** Null when the server sent none. */
  readonly legal_terms: readonly LegalTermsModel[] | null;
  /** The push service's application identifier for this provider. */
  readonly notification_token: string | null;

  constructor(fields: FieldsOf<ApplicationModel>) {
    this.name = fields.name;
    this.setup = fields.setup;
    this.customizations = fields.customizations;
    this.menus = Object.freeze([...fields.menus]);
    this.social_networks = fields.social_networks;
    this.support = fields.support;
    this.legal_terms = fields.legal_terms === null ? null : Object.freeze([...fields.legal_terms]);
    this.notification_token = fields.notification_token;
    Object.freeze(this);
  }

  /** Decodes the answer of the configuration endpoint. The provider `id` is checked and not kept. */
  static fromJson(json: unknown): ApplicationModel {
    const r = new JsonReader(json, 'ApplicationModel');
    checkProviderId(r);
    const legalTerms = r.optionalArray('legal_terms');
    const socialNetworks = r.value('social_networks');
    const support = r.value('support');
    return new ApplicationModel({
      name: r.text('name'),
      setup: Setup.fromJson(r.object('setup')),
      customizations: CustomizationsModel.fromJson(r.object('customizations')),
      menus: decodeList(r.array('menus'), (item) => MenusModel.fromJson(item)),
      social_networks: isJsonObject(socialNetworks) ? socialNetworks : null,
      support: isJsonObject(support) ? support : null,
      legal_terms: legalTerms === null ? null : decodeList(legalTerms, (item) => LegalTermsModel.fromJson(item)),
      notification_token: r.optionalText('notification_token'),
    });
  }

  /** The configuration with every nested record in its stored form. The provider `id` is not kept, so not written. */
  toJson() {
    return {
      name: this.name,
      setup: this.setup.toJson(),
      customizations: this.customizations.toJson(),
      menus: this.menus.map((menu) => menu.toJson()),
      social_networks: this.social_networks,
      support: this.support,
      legal_terms: this.legal_terms?.map((term) => term.toJson()) ?? null,
      notification_token: this.notification_token,
    };
  }

  toString(): string {
    return recordText('ApplicationModel', this);
  }
}

/** The provider id must be an integer, or text holding a decimal integer. */
function checkProviderId(r: JsonReader): void {
  const id = r.value('id');
  if (Number.isInteger(id)) return;
  if (typeof id === 'string') {
    if (DECIMAL_INTEGER.test(id)) return;
    throw new DecodingError(r.record, 'id', 'expected a decimal integer, got other text');
  }
  r.fail('id', 'an integer or decimal text');
}
