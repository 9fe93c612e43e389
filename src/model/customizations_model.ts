/*
 * Decodes the provider's look and wording from the server's nested objects and writes them back as
 * a flat row of three JSON texts. Decoding runs downward: the customizations reader passes each
 * part to its own class, and the colours pass their two screen groups further down. Writing runs
 * upward: each class gives a plain object, and the three helper functions turn the parts into
 * text. The two directions are not mirror images, since the row holds texts where the decoder asks
 * for objects, and the images change two key names.
 */
import { JsonReader, recordText, type FieldsOf } from './json.ts';

/** Colours of the login screens; each an optional colour text. */
export class StartPage {
  readonly page_background: string | null;
  readonly input_background: string | null;
  readonly buttons_background: string | null;
  readonly input_text: string | null;

  constructor(fields: FieldsOf<StartPage>) {
    this.page_background = fields.page_background;
    this.input_background = fields.input_background;
    this.buttons_background = fields.buttons_background;
    this.input_text = fields.input_text;
    // The fields are text or null, so this shallow freeze makes the whole record unchangeable.
    Object.freeze(this);
  }

  static fromJson(json: unknown): StartPage {
    const r = new JsonReader(json, 'StartPage');
    return new StartPage({
      page_background: r.optionalText('page_background'),
      input_background: r.optionalText('input_background'),
      buttons_background: r.optionalText('buttons_background'),
      input_text: r.optionalText('input_text'),
    });
  }

  /**
   * Colours that are null stay in the object as null, so the four keys are present whatever was
   * set.
   */
  toJson() {
    return {
      page_background: this.page_background,
      input_background: this.input_background,
      buttons_background: this.buttons_background,
      input_text: this.input_text,
    };
  }

  toString(): string {
    return recordText('StartPage', this);
  }
}

/** Colours of the dashboard; each an optional colour text. */
export class DashboardColors {
  readonly logo_background: string | null;
  readonly page_background: string | null;
  readonly buttons_primary_background: string | null;
  readonly buttons_secondary_background: string | null;
  readonly buttons_minors_background: string | null;
  readonly icons: string | null;

  constructor(fields: FieldsOf<DashboardColors>) {
    this.logo_background = fields.logo_background;
    this.page_background = fields.page_background;
    this.buttons_primary_background = fields.buttons_primary_background;
    this.buttons_secondary_background = fields.buttons_secondary_background;
    this.buttons_minors_background = fields.buttons_minors_background;
    this.icons = fields.icons;
    Object.freeze(this);
  }

  /**
   * The six colours are read independently, and a null one stays null here; no default colour is
   * filled in at this level.
   */
  static fromJson(json: unknown): DashboardColors {
    const r = new JsonReader(json, 'DashboardColors');
    return new DashboardColors({
      logo_background: r.optionalText('logo_background'),
      page_background: r.optionalText('page_background'),
      buttons_primary_background: r.optionalText('buttons_primary_background'),
      buttons_secondary_background: r.optionalText('buttons_secondary_background'),
      buttons_minors_background: r.optionalText('buttons_minors_background'),
      icons: r.optionalText('icons'),
    });
  }

  toJson() {
    return {
      logo_background: this.logo_background,
      page_background: this.page_background,
      buttons_primary_background: this.buttons_primary_background,
      buttons_secondary_background: this.buttons_secondary_background,
      buttons_minors_background: this.buttons_minors_background,
      icons: this.icons,
    };
  }

  toString(): string {
    return recordText('DashboardColors', this);
  }
}

/** The provider's colours. */
export class ColorsApp {
  readonly primary: string;
  readonly secondary: string;
  /**
   * Null means the whole group is absent, which is different from a group whose four colours are
   * all null.
   */
  readonly start_page: StartPage | null;
  readonly dashboard: DashboardColors | null;

  constructor(fields: FieldsOf<ColorsApp>) {
    this.primary = fields.primary;
    this.secondary = fields.secondary;
    this.start_page = fields.start_page;
    this.dashboard = fields.dashboard;
    // Freezing reaches only this object's own fields; the two groups are protected because their
    // constructors freeze them too.
    Object.freeze(this);
  }

  static fromJson(json: unknown): ColorsApp {
    const r = new JsonReader(json, 'ColorsApp');
    // Both groups are fetched as optional objects first, so that a null group can skip its
    // decoder, which expects an object to read from.
    const startPage = r.optionalObject('start_page');
    const dashboard = r.optionalObject('dashboard');
    // The primary and secondary colours are required texts, unlike the colours inside the groups.
    // With a null `dashboard`, the result still has both main colours and `dashboard` null.
    return new ColorsApp({
      primary: r.text('primary'),
      secondary: r.text('secondary'),
      start_page: startPage === null ? null : StartPage.fromJson(startPage),
      dashboard: dashboard === null ? null : DashboardColors.fromJson(dashboard),
    });
  }

  /**
   * An absent group is written as null, not as an object of nulls: with `start_page` null, `?.`
   * gives undefined and `??` turns it into null. This keeps the key in the JSON text, because
   * `JSON.stringify` drops undefined members.
   */
  toJson() {
    return {
      primary: this.primary,
      secondary: this.secondary,
      start_page: this.start_page?.toJson() ?? null,
      dashboard: this.dashboard?.toJson() ?? null,
    };
  }

  toString(): string {
    return recordText('ColorsApp', this);
  }
}

/**
 * Addresses of the provider's five images. The dashboard images are read under `dash_logo` and
 * `dash_background` and written under `dashboard_logo` and `dashboard_background`.
 */
export class ImagesApp {
  readonly start_page_logo: string | null;
  readonly start_page_background: string | null;
  readonly dash_logo: string | null;
  readonly dash_background: string | null;
  readonly splash_screen: string | null;

  constructor(fields: FieldsOf<ImagesApp>) {
    this.start_page_logo = fields.start_page_logo;
    this.start_page_background = fields.start_page_background;
    this.dash_logo = fields.dash_logo;
    this.dash_background = fields.dash_background;
    this.splash_screen = fields.splash_screen;
    Object.freeze(this);
  }

  /**
   * Expects the server's key names. An object made by `toJson` does not fit, because it has no
   * `dash_logo` or `dash_background` key.
   */
  static fromJson(json: unknown): ImagesApp {
    const r = new JsonReader(json, 'ImagesApp');
    return new ImagesApp({
      start_page_logo: r.optionalText('start_page_logo'),
      start_page_background: r.optionalText('start_page_background'),
      dash_logo: r.optionalText('dash_logo'),
      dash_background: r.optionalText('dash_background'),
      splash_screen: r.optionalText('splash_screen'),
    });
  }

  /**
   * Only the two dashboard keys are renamed: a `dash_logo` of "a.png" leaves as `dashboard_logo`
   * "a.png". Code that reads the stored images must look for the new names.
   */
  toJson() {
    return {
      start_page_logo: this.start_page_logo,
      start_page_background: this.start_page_background,
      dashboard_logo: this.dash_logo,
      dashboard_background: this.dash_background,
      splash_screen: this.splash_screen,
    };
  }

  toString(): string {
    return recordText('ImagesApp', this);
  }
}

/** The provider's own wording. */
export class Label {
  /** The name of the payment-promise feature. */
  readonly promise: string;

  constructor(fields: FieldsOf<Label>) {
    this.promise = fields.promise;
    Object.freeze(this);
  }

  /**
   * The wording is a required text, so a label without it cannot be built.
   */
  static fromJson(json: unknown): Label {
    return new Label({ promise: new JsonReader(json, 'Label').text('promise') });
  }

  toJson() {
    return { promise: this.promise };
  }

  toString(): string {
    return recordText('Label', this);
  }
}

/** JSON text of the colours, as stored. */
export function colorsApp(colors: ColorsApp): string {
  // The nested groups become part of this one text, so a single parse gives back both the main
  // colours and the groups.
  return JSON.stringify(colors.toJson());
}

/** JSON text of the images, as stored (with the `dashboard_*` keys). */
export function imagesApp(images: ImagesApp): string {
  // The explicit `toJson` call matters: `JSON.stringify` looks only for a method spelled `toJSON`,
  // so passing the record itself would write its field names and miss the renamed dashboard keys.
  return JSON.stringify(images.toJson());
}

/** JSON text of the labels, as stored. */
export function labelToJson(label: Label): string {
  return JSON.stringify(label.toJson());
}

/** Colours, images and labels of the provider. */
export class CustomizationsModel {
  readonly colors: ColorsApp;
  readonly images: ImagesApp;
  readonly label: Label;

  constructor(fields: FieldsOf<CustomizationsModel>) {
    this.colors = fields.colors;
    this.images = fields.images;
    this.label = fields.label;
    // The three parts are frozen by their own constructors, so the whole tree is fixed after this.
    Object.freeze(this);
  }

  static fromJson(json: unknown): CustomizationsModel {
    const r = new JsonReader(json, 'CustomizationsModel');
    // All three parts are required objects. They are decoded in this order, and the first one that
    // fails ends the decoding.
    return new CustomizationsModel({
      colors: ColorsApp.fromJson(r.object('colors')),
      images: ImagesApp.fromJson(r.object('images')),
      label: Label.fromJson(r.object('label')),
    });
  }

  /** The stored row: each part as a JSON text. */
  toJson() {
    // Each member is a string holding JSON, for example `label` as {"promise":"..."} in text. Such
    // a row cannot go straight into `fromJson`, which asks for objects under the same three names.
    return {
      colors: colorsApp(this.colors),
      images: imagesApp(this.images),
      label: labelToJson(this.label),
    };
  }

  toString(): string {
    return recordText('CustomizationsModel', this);
  }
}
