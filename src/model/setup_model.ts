import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** The provider's feature switches. */
export class Setup {
  /** The login asks for a password besides the tax number. */
  readonly use_password: boolean;
  /** The login screen offers the pre-registration form. */
  readonly use_pre_register: boolean;
  /** Layout of the dashboard menu: "list" selects the list layout, anything else the grid. */
  readonly menu_style: string;
  /** The dashboard offers the social networks. */
  readonly social_networks: boolean;
  /** The dashboard shows a maintenance notice for a contract in maintenance. */
  readonly modal_maintenance: boolean;

  constructor(fields: FieldsOf<Setup>) {
    this.use_password = fields.use_password;
    this.use_pre_register = fields.use_pre_register;
    this.menu_style = fields.menu_style;
    this.social_networks = fields.social_networks;
    this.modal_maintenance = fields.modal_maintenance;
    Object.freeze(this);
  }

  /** Reads the server's object or a stored row (switches as booleans or integers). */
  static fromJson(json: unknown): Setup {
    const r = new JsonReader(json, 'Setup');
    return new Setup({
      use_password: r.switch('use_password'),
      use_pre_register: r.switch('use_pre_register'),
      menu_style: r.optionalText('menu_style') ?? 'grid',
      social_networks: r.optionalSwitch('social_networks', true),
      modal_maintenance: r.switch('modal_maintenance'),
    });
  }

  /** The stored row: switches as 1 or 0. */
  toJson() {
    return {
      use_password: this.use_password ? 1 : 0,
      use_pre_register: this.use_pre_register ? 1 : 0,
      menu_style: this.menu_style,
      social_networks: this.social_networks ? 1 : 0,
      modal_maintenance: this.modal_maintenance ? 1 : 0,
    };
  }

  toString(): string {
    return recordText('Setup', this);
  }
}
