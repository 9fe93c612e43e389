import { setLogger, type Logger } from './logger/logger.ts';
import type { Files } from './files/files.ts';

export type PlatformKind = 'web' | 'native' | 'simulated';

/**
 * Every service the app uses from outside its own code. Each has a web, a native and a simulated
 * implementation; `select_platform.ts` picks one set, once, at start.
 */
export interface Platform {
  readonly kind: PlatformKind;
  readonly logger: Logger;
  readonly files: Files;
}

let bound: Platform | undefined;

export class PlatformNotBoundError extends Error {
  override readonly name = 'PlatformNotBoundError';
}

export function bindPlatform(services: Platform): void {
  bound = services;
  setLogger(services.logger);
}

export function platform(): Platform {
  if (!bound) throw new PlatformNotBoundError('The platform services were used before bindPlatform');
  return bound;
}
