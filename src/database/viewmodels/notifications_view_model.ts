import { PreferenceKeys } from '../../core/cache/preference_keys.ts';
import type { ILocalCache } from '../../core/cache/local_cache.ts';
import type { ClientModel } from '../../model/client_model.ts';
import type { ContractsModel } from '../../model/contracts_model.ts';
import type { IDatasource } from '../datasources/datasource_contract.ts';

/**
 * One registration of the device on the provider's server, from its first step to its last. A removal of the
 * registration stops it: `signal` is then aborted and the run must end at its next step, with no request and no
 * write. `sending` records the push identity before a request carries it, so that the removal knows what the
 * server may hold even when the run never stored it.
 */
export interface RegistrationRun {
  readonly signal: AbortSignal;
  sending(token: string): void;
  end(): void;
}

class Run implements RegistrationRun {
  private readonly controller = new AbortController();
  token: string | null = null;
  private finish: () => void = () => undefined;
  readonly ended = new Promise<void>((resolve) => (this.finish = resolve));

  constructor(private readonly onEnd: (run: Run) => void) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  stop(): void {
    this.controller.abort();
  }

  sending(token: string): void {
    this.token = token;
  }

  end(): void {
    this.onEnd(this);
    this.finish();
  }
}

/**
 * The push registration's local data. It is shared by every push work and by the settings, so it is also where
 * a removal meets the registrations still running: the removal stops them and waits for them before it clears
 * the stored values, or a registration that began earlier would store them again afterwards.
 */
export class NotificationsViewModel {
  private session = 0;
  private readonly runs = new Set<Run>();

  constructor(
    private readonly datasource: IDatasource,
    private readonly cache: ILocalCache,
  ) {}

  /**
   * Counts the logouts so far. Push work that began under an earlier count belongs to a subscriber who has left
   * and must not register anything any more.
   */
  get pushSession(): number {
    return this.session;
  }

  /** A registration begins; it must call `end()` however it ends. */
  startRegistration(): RegistrationRun {
    const run = new Run((ended) => this.runs.delete(ended));
    this.runs.add(run);
    return run;
  }

  /**
   * Stops the registrations in flight and waits until each has ended. A request already sent is waited for
   * rather than cut off: the server then has it before the removal that follows, instead of after it. With
   * `logout` the session ends as well, so push work begun before it registers nothing more.
   *
   * Returns the push identities the stopped runs had sent: the removal must remove them too.
   */
  async stopRegistrations(options: { logout: boolean }): Promise<string[]> {
    if (options.logout) this.session += 1;
    const running = [...this.runs];
    for (const run of running) run.stop();
    await Promise.all(running.map((run) => run.ended));
    return [...new Set(running.flatMap((run) => (run.token === null ? [] : [run.token])))];
  }

  getClient(userId: string): Promise<ClientModel> {
    return this.datasource.getClient(userId);
  }

  getContracts(): Promise<ContractsModel[]> {
    return this.datasource.getContracts();
  }

  setContractWithOneSignal(contractId: string): Promise<void> {
    return this.datasource.setContractWithOneSignal(contractId);
  }

  removeContractWithOneSignal(): Promise<void> {
    return this.datasource.removeContractWithOneSignal();
  }

  /**
   * Storing false is not the same as storing nothing: the settings show the switch for false and
   * hide it for null.
   */
  setNotifications(value: boolean): Promise<void> {
    return this.cache.setBool(PreferenceKeys.notifications, value);
  }

  getOneSignalApp(): string {
    return this.cache.getString(PreferenceKeys.onesignalApp);
  }

  /**
   * The old token goes first, so if the write then fails no outdated token is left behind.
   */
  async addTokenDeviceLocalCache(token: string): Promise<void> {
    await this.cache.remove(PreferenceKeys.tokenDevice);
    await this.cache.setString(PreferenceKeys.tokenDevice, token);
  }

  /**
   * "" when no token is stored.
   */
  getTokenDeviceLocalCache(): string {
    return this.cache.getString(PreferenceKeys.tokenDevice);
  }

  removeTokenDeviceLocalCache(): Promise<void> {
    return this.cache.remove(PreferenceKeys.tokenDevice);
  }
}
