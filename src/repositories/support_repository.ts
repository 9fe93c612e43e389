import type { API } from '../core/api/api.ts';
import { isApiRefusal, statusAnswerError } from '../core/api/http_response.ts';
import { decodeList, DecodingError, jsonTypeName } from '../model/json.ts';
import { OccurrenceModel } from '../model/occurrence_model.ts';
import { OccurrenceOpenModel } from '../model/occurrence_open_model.ts';
import { withoutControlCharacters } from '../model/control_characters.ts';

/** The support tickets' server calls. */
export class SupportRepository {
  constructor(private readonly api: API) {}

  /**
   * The contract's tickets in the server's order. Only a 200 answer holds a list: the back office answers a
   * contract without a ticket system, or a subscriber-area password it does not take, with an error status of
   * its own (a JSON record), and the screen shows that as no tickets. A server that could not answer (a 5xx,
   * or a page that is not JSON) is no such word: that fails with an `HttpRequestError`, so the screen says
   * the list could not be loaded instead of "no tickets". A 200 answer that is not a list of objects fails with
   * the `DecodingError`.
   */
  async getSupport(
    password: string,
    clientId: string,
    contractId: string,
    document: string,
    integrationId: string,
    signal?: AbortSignal,
  ): Promise<readonly OccurrenceModel[]> {
    const response = await this.api.getData('/occurrence', {
      query: {
        central_pass: password,
        document,
        contract_id: contractId,
        integration_id: integrationId,
        client_id: clientId,
      },
      signal,
    });
    if (response.statusCode !== 200) {
      if (!isApiRefusal(response)) throw statusAnswerError(response, 'GET /occurrence');
      return [];
    }
    const body = response.data;
    if (!Array.isArray(body))
      throw new DecodingError('OccurrenceModel', null, `expected an array, got ${jsonTypeName(body)}`);
    return decodeList(body, (item) => OccurrenceModel.fromJson(item));
  }

  /**
   * Opens a ticket of the type `typeId` with the subscriber's description. The type travels as a JSON number,
   * everything else as text. A status outside 200 to 299 fails with the `HttpRequestError` carrying the
   * answer; a success whose body is not the opening record fails with the `DecodingError`.
   */
  async openOccurrence(
    clientId: string,
    contractId: string,
    message: string,
    integrationId: string,
    typeId: number,
  ): Promise<OccurrenceOpenModel> {
    const response = await this.api.postData(
      {
        message: withoutControlCharacters(message, { multiLine: true }),
        contract_id: contractId,
        client_id: clientId,
        integration_id: integrationId,
        type_id: typeId,
      },
      '/occurrence',
    );
    return OccurrenceOpenModel.fromJson(response.data);
  }
}
