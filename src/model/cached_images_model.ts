/*
 * Holds the five cached image paths as one frozen record and converts it to and from a plain
 * object. Reading and writing use the same five keys, so what `toJson` returns can be passed back
 * to `fromJson`.
 */
import { JsonReader, recordText, type FieldsOf } from './json.ts';

/**
 * Local file paths of the provider's five images once cached. Unlike `ImagesApp`, the dashboard images are
 * written under `dash_logo` and `dash_background`.
 */
export class CachedImagesModel {
  readonly start_page_logo: string | null;
  readonly start_page_background: string | null;
  readonly dash_logo: string | null;
  readonly dash_background: string | null;
  readonly splash_screen: string | null;

  constructor(fields: FieldsOf<CachedImagesModel>) {
    this.start_page_logo = fields.start_page_logo;
    this.start_page_background = fields.start_page_background;
    this.dash_logo = fields.dash_logo;
    this.dash_background = fields.dash_background;
    this.splash_screen = fields.splash_screen;
    // A shallow freeze is enough because the fields hold only text or null.
    Object.freeze(this);
  }

  /** Reads the form `toJson` writes. */
  static fromJson(json: unknown): CachedImagesModel {
    const r = new JsonReader(json, 'CachedImagesModel');
    return new CachedImagesModel({
      start_page_logo: r.optionalText('start_page_logo'),
      start_page_background: r.optionalText('start_page_background'),
      dash_logo: r.optionalText('dash_logo'),
      dash_background: r.optionalText('dash_background'),
      splash_screen: r.optionalText('splash_screen'),
    });
  }

  /**
   * Keys must stay equal to those `fromJson` looks up; renaming one here alone would lose that
   * path on the next read. A null path is written as null, not left out.
   */
  toJson() {
    return {
      start_page_logo: this.start_page_logo,
      start_page_background: this.start_page_background,
      dash_logo: this.dash_logo,
      dash_background: this.dash_background,
      splash_screen: this.splash_screen,
    };
  }

  toString(): string {
    return recordText('CachedImagesModel', this);
  }
}
