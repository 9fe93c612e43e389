/** Log masking: no password, token, cookie or other secret value ever reaches a log line. */
export const MASK = '***';

const SECRET_KEY = /passw|passwor|(^|_)pass($|_)|token|secret|cookie|authorization|api_?key|signature|credential/i;

/**
 * Query names that carry a secret although they do not say so: signed image addresses put their signature in
 * `sig` (or a `key`), besides the `X-Amz-Signature`, `X-Amz-Credential` and `X-Amz-Security-Token` kind that the
 * secret key names above already cover.
 */
const SECRET_QUERY_NAME = /^(sig|key|access_?key|auth)$/i;

/**
 * Members that name a person or reach them: the subscriber's CPF/CNPJ, e-mail and phone, and the holder's name
 * (a contract's `principal`, a client record's `name`). Their values are logged with all but the last two
 * characters hidden, so support can still tell two subscribers apart in a log without reading who they are.
 */
const PERSONAL_KEY = /^(document|cpf|cnpj|cpf_cnpj|email|e_mail|phone|telefone|celular|principal|client_name)$/i;

export function isPersonalKey(key: string): boolean {
  return PERSONAL_KEY.test(key);
}

/** A personal value as a log line may show it: its last two characters after the mask. */
export function maskedPersonal(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text.length > 4 ? `${MASK}${text.slice(-2)}` : MASK;
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

export function isSecretQueryName(name: string): boolean {
  return isSecretKey(name) || SECRET_QUERY_NAME.test(name);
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
    // A client record names its holder in `name`, next to the document.
    const isPerson = Object.hasOwn(value, 'document');
    for (const [key, member] of Object.entries(value)) {
      out[key] = isSecretKey(key)
        ? MASK
        : isPersonalKey(key) || (isPerson && key === 'name')
          ? maskedPersonal(member)
          : maskSecrets(member, depth + 1);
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

/**
 * Values a caller put into a request's path that must not be logged (a device token in "/devices/<token>").
 * Empty texts are ignored: masking them would mask nothing useful and everything else.
 */
export type SecretSegments = readonly string[];

/** Replaces every occurrence of a secret, as written or URL-encoded, by the mask. */
function maskedSecretsIn(text: string, secrets: SecretSegments): string {
  let out = text;
  for (const secret of secrets) {
    if (secret === '') continue;
    for (const form of new Set([secret, encodeURIComponent(secret)])) out = out.split(form).join(MASK);
  }
  return out;
}

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** The part before the query and fragment, and the raw query (null when there is none). */
function splitAddress(address: string): { base: string; query: string | null } {
  const withoutFragment = address.split('#', 1)[0] ?? '';
  const at = withoutFragment.indexOf('?');
  return at === -1
    ? { base: withoutFragment, query: null }
    : { base: withoutFragment.slice(0, at), query: withoutFragment.slice(at + 1) };
}

/**
 * An address fit for a log line: the secret segments of its path masked, the value of every query member whose
 * name marks a secret masked, the fragment dropped. Works on text, so an address that does not parse is still
 * masked.
 */
export function maskedAddress(address: string, secrets: SecretSegments = []): string {
  const { base, query } = splitAddress(address);
  const path = maskedSecretsIn(base, secrets);
  if (query === null) return path;
  const members = query.split('&').map((member) => {
    const at = member.indexOf('=');
    const name = at === -1 ? member : member.slice(0, at);
    const decoded = decodedName(name);
    if (isSecretQueryName(decoded)) return `${name}=${MASK}`;
    if (isPersonalKey(decoded)) return `${name}=${maskedPersonal(decodedName(member.slice(at + 1)))}`;
    return maskedSecretsIn(member, secrets);
  });
  return `${path}?${members.join('&')}`;
}

/** An address for an error's technical detail: no query at all, secret segments masked. */
export function addressWithoutQuery(address: string, secrets: SecretSegments = []): string {
  return maskedSecretsIn(splitAddress(address).base, secrets);
}

/**
 * A platform's failure message for an error's technical detail: such messages may quote the address, so every
 * query in the text is cut and the secret segments are masked.
 */
export function messageWithoutQueries(message: string, secrets: SecretSegments = []): string {
  return maskedSecretsIn(message.replace(/\?\S*/g, ''), secrets);
}
