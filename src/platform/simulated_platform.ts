import { MemoryLogger } from './logger/logger.ts';
import { MemoryFiles } from './files/memory_files.ts';
import type { Platform } from './platform.ts';

/** Deterministic services for tests and the demo; every member is a fake the caller can script or read. */
export interface SimulatedPlatform extends Platform {
  readonly kind: 'simulated';
  readonly logger: MemoryLogger;
  readonly files: MemoryFiles;
}

export function createSimulatedPlatform(options: { echoLog?: boolean } = {}): SimulatedPlatform {
  return { kind: 'simulated', logger: new MemoryLogger(options.echoLog ?? false), files: new MemoryFiles() };
}
