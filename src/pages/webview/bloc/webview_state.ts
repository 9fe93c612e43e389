import type { PermissionKind } from '../../../platform/permissions/permissions.ts';

/** What the in-app page screen draws of a capture. */
export abstract class WebviewState {
  abstract readonly type: string;
}

/** Nothing sent yet. */
export class WebviewInitial extends WebviewState {
  readonly type = 'WebviewInitial';
}

/** A capture is being collected and sent. */
export class WebviewLoading extends WebviewState {
  readonly type = 'WebviewLoading';
}

export type WebviewPermission = Extract<PermissionKind, 'locationWhenInUse' | 'bluetooth'>;

/** The user refused a permission the capture needs. */
export class WebviewRequestPermission extends WebviewState {
  readonly type = 'WebviewRequestPermission';
  constructor(readonly permission: WebviewPermission) {
    super();
  }
}

export const WEBVIEW_SUCCESS_TEXT = 'Dados compartilhado com sucesso';

/** The provider accepted the capture. */
export class WebviewSuccess extends WebviewState {
  readonly type = 'WebviewSuccess';
  readonly message = WEBVIEW_SUCCESS_TEXT;
}

export class WebviewError extends WebviewState {
  readonly type = 'WebviewError';
  constructor(readonly message: string) {
    super();
  }
}

export type WebviewStates = WebviewInitial | WebviewLoading | WebviewRequestPermission | WebviewSuccess | WebviewError;
