/*
 * Pins the policy text that contentSecurityPolicy builds for one https origin and one loopback
 * origin. For the https origin three directives are compared whole, so one extra source in any of
 * them fails the test.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.ts';

/**
 * The trailing space keeps a longer directive name from matching, and a missing directive yields
 * an empty string, which fails the comparison.
 */
function directive(policy: string, name: string): string {
  return policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
}

describe('content security policy', () => {
  it('admits https hosts and the API origin, never plain http elsewhere, and no inline scripts', () => {
    const policy = contentSecurityPolicy('https://admin.isp.example');
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https: https://admin.isp.example");
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https: https://admin.isp.example");
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).not.toContain('127.0.0.1');
  });

  it('admits the other loopback origins only in a build for a loopback server', () => {
    const policy = contentSecurityPolicy('http://127.0.0.1:8787');
    expect(directive(policy, 'img-src')).toContain('http://127.0.0.1:*');
  });
});
