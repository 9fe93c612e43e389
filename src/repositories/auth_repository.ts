import type { API } from '../core/api/api.ts';
import type { AuthModel } from '../model/auth_model.ts';

/** The login query. */
export class AuthRepositoy {
  constructor(private readonly api: API) {}

  async authRequestAPI(_document: string, _password: string): Promise<AuthModel[]> {
    void this.api;
    throw new Error('authRequestAPI is not built yet');
  }
}
