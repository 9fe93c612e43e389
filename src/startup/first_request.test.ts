/*
 * Guards the agreement the early request depends on: `takeEarlyRequest` compares keys, so if
 * `configurationRequest` and the splash repository's call drifted apart, the early answer would
 * stay untaken and the app would send its own request.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { API } from '../core/api/api.ts';
import { configurationRequest } from '../core/constants/api_constants.ts';
import { AppConfig } from '../config.ts';
import { initializeFlavors } from '../flavors.ts';
import type { HttpTransportRequest } from '../platform/http/http_transport.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
import { SplashRepository } from '../repositories/splash_repository.ts';
import { requestKey } from './early_handoff.ts';

beforeAll(() => initializeFlavors());

describe('the early script’s first request', () => {
  it('is, on the wire, the configuration request the splash repository makes', async () => {
    const sent: HttpTransportRequest[] = [];
    const api = new API({
      files: new MemoryFiles(),
      transport: {
        send: async (request) => {
          sent.push(request);
          return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
        },
      },
    });
    // the answer does not matter here, only what was asked
    await new SplashRepository(api, new MemoryFiles()).getApplication().catch(() => undefined);
    // With exactly one request recorded, `sent[0]` below can only be the one `getApplication`
    // caused.
    expect(sent).toHaveLength(1);
    const early = configurationRequest(AppConfig.instance().token);
    // A request with a body gets a null key and is not sent early; two null keys would also let
    // the comparison below pass.
    expect(requestKey(early)).not.toBeNull();
    expect(requestKey(sent[0]!)).toBe(requestKey(early));
  });
});
