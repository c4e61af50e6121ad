// Secrets never reach the host's log or a crash report: the values of keys that name a token, a
// password or PIN, an identity number or a phone number are replaced; the keys stay, so a line
// still says what was there.

export const MASK = '***';

// Words (of a key split at camelCase, "_", "-" and ".") that mark its value as secret.
const SECRET_WORDS = new Set([
  'token',
  'tokens',
  'password',
  'passwd',
  'pwd',
  'passcode',
  'pin',
  'secret',
  'otp',
  'phone',
  'mobile',
  'telephone',
  'idcard',
  'identity',
  'cookie',
  'authorization',
  'credential',
  'credentials',
]);
// Pairs of neighbouring words that do the same ("id card", "id number", "cert no", "card no").
const SECRET_PAIRS = new Set([
  'id card',
  'id number',
  'id no',
  'id num',
  'cert no',
  'cert number',
  'card no',
  'card number',
  'phone number',
  'verify code',
  'sms code',
  'auth code',
]);

function words(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
}

/** Whether a key's value is a secret ("token", "accessToken", "id_card", "teenagePin", "phone"). */
export function isSecretKey(key: string): boolean {
  const w = words(key);
  for (let i = 0; i < w.length; i++) {
    if (SECRET_WORDS.has(w[i])) return true;
    if (i > 0 && SECRET_PAIRS.has(`${w[i - 1]} ${w[i]}`)) return true;
  }
  return false;
}

/** A copy of a JSON-like value with the values of secret keys masked, at any depth. */
export function maskSecrets<T>(value: T, depth = 0): T {
  if (depth > 32 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1)) as T;
  if (value instanceof Map) {
    return new Map(
      [...value].map(([k, v]) => [
        k,
        typeof k === 'string' && isSecretKey(k) ? MASK : maskSecrets(v, depth + 1),
      ]),
    ) as T;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k)
      ? v === null || v === undefined || v === ''
        ? v
        : MASK
      : maskSecrets(v, depth + 1);
  }
  return out as T;
}

// "key": value in JSON text (a string, number or literal value).
const JSON_PAIR = /"([A-Za-z0-9_.$-]{1,64})"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false)/g;
// The same inside a JSON text that was itself written into a string: \"key\":\"value\".
const ESCAPED_PAIR = /\\"([A-Za-z0-9_.$-]{1,64})\\"(\s*:\s*)(\\"[\s\S]*?\\"|-?\d[\d.eE+-]*|true|false)/g;
// key=value (queries, bundles) and key: value in plain text, up to the next separator.
const ASSIGNMENT = /(^|[?&;,\s{(])([A-Za-z0-9_.-]{1,64})(\s*[=:]\s*)(?!\/\/)([^?&;,\s"'}){]+)/g;

/** A log text with the values of secret keys masked, in JSON and in key=value forms. */
export function maskSecretsInText(text: string): string {
  if (typeof text !== 'string' || text === '') return text;
  return text
    .replace(JSON_PAIR, (all, key: string, sep: string) =>
      isSecretKey(key) ? `"${key}"${sep}"${MASK}"` : all,
    )
    .replace(ESCAPED_PAIR, (all, key: string, sep: string) =>
      isSecretKey(key) ? `\\"${key}\\"${sep}\\"${MASK}\\"` : all,
    )
    .replace(ASSIGNMENT, (all, lead: string, key: string, sep: string) =>
      isSecretKey(key) ? `${lead}${key}${sep}${MASK}` : all,
    );
}
