/** Log masking: no password, token, cookie or other secret value ever reaches a log line. */
export const MASK = '***';

const SECRET_KEY = /passw|passwor|(^|_)pass($|_)|token|secret|cookie|authorization|api_?key/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** A copy of the value with every member whose key names a secret replaced by the mask, at any depth. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 32) return MASK;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  if (value instanceof Map) {
    return Object.fromEntries(
      [...value.entries()].map(([k, v]) => [String(k), isSecretKey(String(k)) ? MASK : maskSecrets(v, depth + 1)]),
    );
  }
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      out[key] = isSecretKey(key) ? MASK : maskSecrets(member, depth + 1);
    }
    return out;
  }
  return value;
}

/** The text form of a map, list or value used in log lines, secrets masked. */
export function maskedText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(maskSecrets(value));
  } catch {
    return String(value);
  }
}
