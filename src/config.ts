/** Process-wide build configuration, filled once by `initializeFlavors` before anything reads it. */
export class AppConfigUnsetError extends Error {
  override readonly name = 'AppConfigUnsetError';
}

export class AppConfig {
  /**
   * Created while the class loads; the private constructor keeps other code from making a second,
   * unfilled instance.
   */
  private static readonly _instance = new AppConfig();
  /**
   * Undefined marks a value not set yet: the getter then throws instead of passing undefined on,
   * for instance into a header.
   */
  private _token: string | undefined;
  private _appVersionAndroid: string | undefined;

  private constructor() {}

  /** The single instance (the factory every caller uses). */
  static instance(): AppConfig {
    return AppConfig._instance;
  }

  get token(): string {
    if (this._token === undefined) throw new AppConfigUnsetError('AppConfig.token was read before initializeFlavors');
    return this._token;
  }

  /**
   * Nothing blocks a second assignment; the last value set is what later reads return.
   */
  set token(value: string) {
    this._token = value;
  }

  get appVersionAndroid(): string {
    if (this._appVersionAndroid === undefined) {
      throw new AppConfigUnsetError('AppConfig.appVersionAndroid was read before initializeFlavors');
    }
    return this._appVersionAndroid;
  }

  set appVersionAndroid(value: string) {
    this._appVersionAndroid = value;
  }
}
