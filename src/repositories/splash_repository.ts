import type { API } from '../core/api/api.ts';
import { HTTP_FAILURE_TEXTS, HttpRequestError, isApiRefusal, statusAnswerError } from '../core/api/http_response.ts';
import type { Files, FoundFile } from '../platform/files/files.ts';
import { log } from '../platform/logger/logger.ts';
import { ApplicationModel } from '../model/application_model.ts';
import { PreDefinedTextsModel } from '../model/pre_defined_texts.ts';
import { applicationPath } from '../core/constants/api_constants.ts';

const preDefinedTextsPath = '/application/pre-defined-texts';

/** Where an image download is written first; it takes the image's name only once it proved to be an image. */
export { downloadTempPath } from '../platform/files/download.ts';

/** How an image download ended: what its file held before, whether it holds the download now, the failure. */
export interface ImageDownload {
  readonly found: FoundFile;
  readonly stored: boolean;
  readonly error: HttpRequestError | null;
}

/** The company configuration, its pre-defined texts and its images. */
export class SplashRepository {
  constructor(
    private readonly api: API,
    private readonly files: Files,
  ) {}

  /** Whatever object the server answers is decoded; an error answer fails in decoding (it has no `name`). */
  async getApplication(): Promise<ApplicationModel> {
    const response = await this.api.getData(applicationPath);
    return ApplicationModel.fromJson(response.data);
  }

  /**
   * The pre-defined texts, or null when the API answered that it has none for the provider (an error status of
   * its own, with its JSON record): such a body would decode as a record with every text absent and wipe the
   * stored texts. A 5xx, a page that is not JSON or a 200 answer that is not the texts' record fails as a
   * request error, so the start-up ends in its error state instead of waiting for good.
   */
  async getPreDefinedTexts(): Promise<PreDefinedTextsModel | null> {
    const response = await this.api.getData(preDefinedTextsPath);
    if (response.statusCode !== 200) {
      if (!isApiRefusal(response)) throw statusAnswerError(response, `GET ${preDefinedTextsPath}`);
      log(`getPreDefinedTexts: status ${response.statusCode}, stored texts kept`);
      return null;
    }
    try {
      return PreDefinedTextsModel.fromJson(response.data);
    } catch (error) {
      throw new HttpRequestError(HTTP_FAILURE_TEXTS['invalid-answer'], response, {
        failure: 'invalid-answer',
        cause: error,
        detail: `GET ${preDefinedTextsPath}: the answer is not the pre-defined texts (${String(error)})`,
      });
    }
  }

  /**
   * Downloads an image into `path`, unless the file already holds one. A network that answers every address
   * with its own page (a hotel's or an airport's login portal) answers 200 with HTML: such an answer would be
   * kept as the image and, being a non-empty file, never fetched again. So the files layer writes the download
   * next to `path` and renames it there only when its content type and its first bytes say image; anything
   * else fails like an error status, with the answer attached, and leaves `path` as it was.
   */
  async downloadImage(path: string, url: string): Promise<ImageDownload> {
    const download = await this.api.downloadChecked(path, url, { image: true, keepImage: true });
    if (!download.refused) return { found: download.found, stored: download.stored, error: download.error };
    const shown = url.replace(/[?#].*$/s, '');
    const contentType = download.response?.contentType ?? '';
    const error = new HttpRequestError(HTTP_FAILURE_TEXTS['invalid-answer'], download.response ?? undefined, {
      failure: 'invalid-answer',
      detail: `GET ${shown}: the answer is not an image (${contentType || 'no content type'})`,
    });
    return { found: download.found, stored: false, error };
  }
}
