import type { API } from '../core/api/api.ts';
import { log } from '../platform/logger/logger.ts';
import { ApplicationModel } from '../model/application_model.ts';
import { PreDefinedTextsModel } from '../model/pre_defined_texts.ts';

/** The company configuration, its pre-defined texts and its images. */
export class SplashRepository {
  constructor(private readonly api: API) {}

  /** Whatever object the server answers is decoded; an error answer fails in decoding (it has no `name`). */
  async getApplication(): Promise<ApplicationModel> {
    const response = await this.api.getData('/application');
    return ApplicationModel.fromJson(response.data);
  }

  /**
   * The pre-defined texts, or null when the server did not answer 200: an error body would decode as a record
   * with every text absent and wipe the stored texts.
   */
  async getPreDefinedTexts(): Promise<PreDefinedTextsModel | null> {
    const response = await this.api.getData('/application/pre-defined-texts');
    if (response.statusCode !== 200) {
      log(`getPreDefinedTexts: status ${response.statusCode}, stored texts kept`);
      return null;
    }
    return PreDefinedTextsModel.fromJson(response.data);
  }

  async downloadImage(path: string, url: string): Promise<void> {
    await this.api.downloadData(path, url);
  }
}
