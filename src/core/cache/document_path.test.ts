/*
 * Runs `DocumentPath.init` against in-memory files, a new set per test, to check the returned
 * path, the missing parent directory, kept contents and a failed creation.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/files/memory_files.ts';
import { DocumentPath } from './document_path.ts';
import { captureLogInEachTest } from '../../testing/log_capture.ts';

const log = captureLogInEachTest();

describe('DocumentPath', () => {
  it('creates the image cache directory under an empty cache directory', async () => {
    const files = new MemoryFiles();
    // Shows that the parent is missing too, so the last check below proves `init` created both
    // levels.
    expect(await files.exists('/cache')).toBe(false);
    expect(await DocumentPath.init(files)).toBe('/cache/image_cache');
    expect(log.lines).toEqual(['DocumentPath init']);
    expect(await files.exists('/cache/image_cache')).toBe(true);
    expect(await files.exists('/cache')).toBe(true);
  });

  it('keeps an existing directory and its files', async () => {
    const files = new MemoryFiles();
    await files.createDirectory('/cache/image_cache');
    await files.writeBytes('/cache/image_cache/logo.png', new Uint8Array([1, 2]));
    // `init` finds the path present and skips `createDirectory`, so the two bytes must survive.
    await DocumentPath.init(files);
    expect(await files.readBytes('/cache/image_cache/logo.png')).toEqual(new Uint8Array([1, 2]));
  });

  it('fails when the directory cannot be created', async () => {
    const files = new MemoryFiles();
    // Replaced on this instance only; `init` gets here because the directory is missing, and lets
    // the rejection reach its caller.
    files.createDirectory = () => Promise.reject(new Error('read-only file system'));
    await expect(DocumentPath.init(files)).rejects.toThrow('read-only file system');
  });
});
