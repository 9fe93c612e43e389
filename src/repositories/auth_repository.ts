import type { API } from '../core/api/api.ts';
import { AuthModel } from '../model/auth_model.ts';
import { DecodingError, jsonTypeName } from '../model/json.ts';
import { refusalOf } from './repository_errors.ts';

/** The login query. */
export class AuthRepositoy {
  constructor(private readonly api: API) {}

  /**
   * Every subscriber record the server holds under `document`, in the server's order. A provider that asks no
   * password gets none: the parameter is left out rather than sent empty. Any status but 200 is a refusal
   * (`ServerRefusal`, or `UnreadableRefusal` when the answer gives no message); a 200 answer that is not a
   * list of subscriber records fails with the `DecodingError`.
   */
  async authRequestAPI(document: string, password: string): Promise<AuthModel[]> {
    const query: Record<string, string> = { document };
    if (password !== '') query['password'] = password;
    const response = await this.api.getData('/contracts', { query });
    if (response.statusCode !== 200) throw refusalOf(response);
    const body = response.data;
    if (!Array.isArray(body))
      throw new DecodingError('AuthModel', null, `expected an array, got ${jsonTypeName(body)}`);
    return body.map((item: unknown) => AuthModel.fromJson(item));
  }
}
