// @vitest-environment jsdom
// Screen tests run under jsdom and read the bundled images through this reader too.
import { describe, expect, it } from 'vitest';
import { AssetNotFoundError } from './asset_bundle.ts';
import { FileAssetBundle } from './file_asset_bundle.ts';

describe('FileAssetBundle', () => {
  it('reads a bundled image from the source tree', async () => {
    const bytes = await new FileAssetBundle().load('assets/img/qr_code.png');
    expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect(bytes.length).toBeGreaterThan(100);
  });

  it.each(['assets/img/missing.png', 'assets/../package.json', '/etc/passwd', 'img/qr_code.png'])(
    'refuses %s',
    async (path) => {
      await expect(new FileAssetBundle().load(path)).rejects.toThrow(AssetNotFoundError);
    },
  );
});
