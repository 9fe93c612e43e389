import { ConsoleLogger } from './logger/logger.ts';
import { NativeFiles } from './files/native_files.ts';
import type { Platform } from './platform.ts';

export function createNativePlatform(): Platform {
  return { kind: 'native', logger: new ConsoleLogger(), files: new NativeFiles() };
}
