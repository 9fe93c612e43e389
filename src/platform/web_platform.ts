import { ConsoleLogger } from './logger/logger.ts';
import { WebFiles } from './files/web_files.ts';
import type { Platform } from './platform.ts';

export function createWebPlatform(): Platform {
  return { kind: 'web', logger: new ConsoleLogger(), files: new WebFiles() };
}
