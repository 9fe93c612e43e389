/*
 * Exercises the build settings from a single API origin up to a whole environment object. Origin
 * and flavor checks run on values in memory, while the readBuildSettings tests pass an explicit
 * environment, with table files in fresh temporary directories where one is needed.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BuildSettingsError, readBuildSettings, selectFlavor, validateApiOrigin } from './settings.ts';

/**
 * A valid entry that the token cases spread and then override in one member, so a refusal comes
 * from that member. Its token has 256 letters, the length the check demands.
 */
const entry = { token: 't'.repeat(256), appVersionAndroid: '1.0+1p1', appVersionIos: '1.0+2p1' };

describe('API origin setting', () => {
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000/', 'http://localhost:3000'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    ['https://admin.isp.example', 'https://admin.isp.example'],
    ['https://admin.isp.example:8443', 'https://admin.isp.example:8443'],
  ])('accepts %s', (value, origin) => {
    // The result is the normalised origin rather than the input: the localhost case goes in with a
    // trailing slash and must come out without it.
    expect(validateApiOrigin(value)).toBe(origin);
  });

  it.each([
    ['plain http off loopback', 'http://admin.isp.example'],
    ['http on a private address', 'http://192.168.0.10:8080'],
    ['another scheme', 'ftp://admin.isp.example'],
    ['a path', 'https://admin.isp.example/api'],
    ['credentials', 'https://user:pw@admin.isp.example'],
    ['not an address', 'admin.isp.example'],
  ])('refuses %s', (_case, value) => {
    expect(() => validateApiOrigin(value)).toThrow(BuildSettingsError);
  });
});

describe('flavor selection', () => {
  it.each([
    ['a key that is not in the table', { other: entry }, /"demo" is not in the table \(known: other\)/],
    ['an entry without a token', { demo: { ...entry, token: undefined } }, /no text member "token"/],
    ['an entry without the iOS version', { demo: { appVersionAndroid: 'x', token: 'y' } }, /"appVersionIos"/],
    ['a table that is not an object', ['demo'], /must be a JSON object/],
  ])('fails on %s', (_case, table, message) => {
    expect(() => selectFlavor(table, 'demo', 'flavors.json')).toThrow(message);
  });

  // Eight characters repeated 32 times make 256, and they include + and /, the two symbols in
  // which the standard alphabet differs from the URL-safe one.
  const base64 = 'AbC+/09z'.repeat(32);
  it.each([
    ['256 Base64 characters', base64],
    ['one padding "="', base64.slice(0, 255) + '='],
    ['two padding "="', base64.slice(0, 254) + '=='],
  ])('accepts a token of %s', (_case, token) => {
    expect(selectFlavor({ demo: { ...entry, token } }, 'demo', 'flavors.json').token).toBe(token);
  });

  // Length is judged before content: 255 and 257 report the count. The other cases keep 256
  // characters and report a position counted from 1, so 253 characters followed by three = signs
  // fail at 254, the first = that stands too early.
  it.each([
    ['truncated', base64.slice(0, 255), /flavor "demo": the token must be 256 Base64 characters, it has 255/],
    ['with a line break pasted after it', base64 + '\n', /flavor "demo": .* it has 257/],
    ['padded with three "="', base64.slice(0, 253) + '===', /flavor "demo": the token is not Base64: character 254/],
    ['with "=" inside', base64.slice(0, 10) + '=' + base64.slice(11), /flavor "demo": .*character 11/],
    ['in the URL-safe alphabet', '-' + base64.slice(1), /flavor "demo": the token is not Base64: character 1 /],
    ['with a space inside', base64.slice(0, 99) + ' ' + base64.slice(100), /character 100 /],
  ])('refuses a token %s, naming the flavor', (_case, token, message) => {
    expect(() => selectFlavor({ demo: { ...entry, token } }, 'demo', 'flavors.json')).toThrow(message);
  });

  it('never prints the token in its message', () => {
    // 6 plus 194 characters make 200, so the token is refused for its length; the recognisable
    // prefix shows whether the message echoes it.
    const token = 'S3cr3t' + base64.slice(6, 200);
    expect(() => selectFlavor({ demo: { ...entry, token } }, 'demo', 'flavors.json')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('S3cr3t') }),
    );
  });

  it('compiles in the selected entry alone, so a build never carries other editions’ tokens', () => {
    const dir = mkdtempSync(join(tmpdir(), 'flavors-'));
    const file = join(dir, 'table.json');
    const [alfa, beta] = ['A'.repeat(256), 'B'.repeat(256)];
    writeFileSync(file, JSON.stringify({ alfa: { ...entry, token: alfa }, beta: { ...entry, token: beta } }));
    const settings = readBuildSettings({ QUORVIA_FLAVOR: 'beta', QUORVIA_FLAVORS_FILE: file });
    expect(settings.flavorTable).toEqual({ beta: { ...entry, token: beta } });
    // Searches the whole settings object, so the other flavor's token may not turn up in any
    // member, not only in the table.
    expect(JSON.stringify(settings)).not.toContain(alfa);
  });

  it('explains a table file that is missing or not JSON', () => {
    const dir = mkdtempSync(join(tmpdir(), 'flavors-'));
    writeFileSync(join(dir, 'bad.json'), '{ nope');
    // none.json is never written, so reading fails; bad.json exists and fails in parsing. The two
    // must be reported differently.
    expect(() => readBuildSettings({ QUORVIA_FLAVORS_FILE: join(dir, 'none.json') })).toThrow(/cannot be read/);
    expect(() => readBuildSettings({ QUORVIA_FLAVORS_FILE: join(dir, 'bad.json') })).toThrow(/is not JSON/);
  });

  it('refuses an unknown platform setting', () => {
    expect(() => readBuildSettings({ QUORVIA_PLATFORM: 'desktop' })).toThrow(/QUORVIA_PLATFORM/);
  });

  it('has a demo token of the edition format: 256 Base64 characters of a JSON envelope', () => {
    const { flavorTable, flavorKey } = readBuildSettings({});
    const token = flavorTable[flavorKey]!.token;
    // Padding can take only the last two places, so the first 254 characters must come from the
    // alphabet proper.
    expect(token).toMatch(/^[A-Za-z0-9+/]{254}[A-Za-z0-9+/=]{2}$/);
    expect(Object.keys(JSON.parse(Buffer.from(token, 'base64').toString('utf8')))).toEqual([
      'iv',
      'value',
      'mac',
      'tag',
    ]);
  });
});
