import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Status } from '../../widgets/custom_status.ts';
import { assetCatalogue, assetUrl, getIconDashboard } from './assets_constants.ts';

/**
 * Two levels up from this folder is the source root. The URL ends in a slash, so a catalogue path
 * can be appended as it stands.
 */
const srcDir = fileURLToPath(new URL('../../', import.meta.url));

describe('getIconDashboard', () => {
  it.each([
    ['service', 'assets/icons/apps.svg'],
    ['consumption', 'assets/icons/analytics.svg'],
    ['support', 'assets/icons/help.svg'],
    ['notifications', 'assets/icons/notifications.svg'],
    ['speed_test', 'assets/icons/speedometer.svg'],
    ['indicate_and_earn', 'assets/icons/trophy.svg'],
    ['external', 'assets/icons/globe.svg'],
    ['change_wifi', 'assets/icons/roteador.svg'],
    ['connection_data', 'assets/icons/information.svg'],
    ['duplicates', 'assets/icons/document.svg'],
    ['payment_promise', 'assets/icons/promessa.svg'],
    ['zelvora_webchat', 'assets/icons/chat.svg'],
    // exact match only; the fallback lowers the case
    ['Service', 'assets/icons/service.svg'],
    ['Boleto', 'assets/icons/boleto.svg'],
    ['toString', 'assets/icons/tostring.svg'],
  ])('%s gives %s', (type, path) => {
    expect(getIconDashboard(type)).toBe(path);
  });
});

describe('asset catalogue', () => {
  it('ships every catalogued file as a real PNG or SVG, reachable through assetUrl', () => {
    expect(assetCatalogue).toHaveLength(31);
    for (const path of assetCatalogue) {
      const bytes = readFileSync(srcDir + path);
      if (path.endsWith('.png')) {
        expect([...bytes.subarray(0, 4)], path).toEqual([0x89, 0x50, 0x4e, 0x47]);
        // the full-screen pictures ship at a phone's size, compressed: no 100 KB splash on a first start
        expect(bytes.length, path).toBeLessThan(48 * 1024);
      } else expect(bytes.toString('utf8'), path).toMatch(/^<svg [^>]*viewBox="[^"]+"[^>]*>.*<\/svg>\s*$/s);
      expect(assetUrl(path), path).toBeTruthy();
    }
    expect(assetUrl('assets/icons/boleto.svg')).toBeUndefined();
  });

  it('covers every icon the lookups name', () => {
    const named = [
      ...['service', 'consumption', 'support', 'external', 'change_wifi', 'duplicates'].map(getIconDashboard),
      ...['facebook', 'instagram', 'whatsapp', 'website', 'x', 'phone', 'other'].map(Status.getIconType),
      Status.getStatusSvgIcon('Serviço Online'),
      Status.getStatusSvgIcon('offline'),
    ];
    // The second argument of `expect` names the failing path in the report.
    for (const path of named) expect(assetCatalogue, path).toContain(path);
  });
});
