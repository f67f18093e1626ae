/**
 * Crash reports leave the device: no credential the app holds (the session
 * token, the shared domains' token) and no token-shaped value may travel in
 * them, whether in a message, an extra, a breadcrumb or a URL (the OAuth
 * callback and the forced-token link carry tokens in theirs).
 */

export const FILTERED = '[Filtered]';

/** Record keys whose text values are secrets wherever they appear. */
const SECRET_KEY = /^(access_?token|token|tg_?token|x-accesstoken|authorization|password)$/i;

/**
 * Tokens inside texts, the part before the token kept: query and fragment
 * parameters, JSON texts, headers as text, the forced-token path and the
 * shared domains' token ("dom.{id}.{signature}"), and a bot token in the path
 * of a Telegram Bot API address ("/bot{token}/getMe"), whatever was typed.
 */
const TOKEN_IN_TEXT: RegExp[] = [
  /(\b(?:\w*_)?token=)[^&#\s"'\\]+/gi,
  /("(?:access_?token|token|x-accesstoken|authorization|password)"\s*:\s*")[^"]+/gi,
  /(\bBearer\s+)[A-Za-z0-9._~+/=-]+/gi,
  /(\bx-accesstoken["']?\s*[:=]\s*["']?)[^\s"',;&]+/gi,
  /(\/login\/token\/)[^/?#\s"'\\]+/gi,
  /()\bdom\.[\w-]+\.[A-Za-z0-9_-]{16,}/g,
  /(\/bot)[^/?#\s"'\\]+(?=\/(?:getMe|getUpdates|sendMessage)\b)/g,
  /()\b\d{5,}:[A-Za-z0-9_-]{35}\b/g,
];

/** Shorter texts are no tokens; replacing them would garble the report. */
const MIN_SECRET_LENGTH = 8;

function knownSecrets(secrets: readonly string[]): string[] {
  const usable = secrets.filter((s) => typeof s === 'string' && s.length >= MIN_SECRET_LENGTH);
  return [...new Set(usable.flatMap((s) => [s, encodeURIComponent(s)]))];
}

export function scrubText(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of knownSecrets(secrets)) out = out.split(secret).join(FILTERED);
  for (const pattern of TOKEN_IN_TEXT) out = out.replace(pattern, `$1${FILTERED}`);
  return out;
}

/**
 * Scrubs every text of a report (records and lists, to any depth) in place
 * and gives the report back; the known secrets are the current session's.
 */
export function scrubSecrets<T>(report: T, secrets: readonly string[]): T {
  const known = knownSecrets(secrets);
  const seen = new WeakSet<object>();
  const visit = (value: unknown): unknown => {
    if (typeof value === 'string') return scrubText(value, known);
    if (typeof value !== 'object' || value === null || seen.has(value)) return value;
    seen.add(value);
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const inner = record[key];
      if (SECRET_KEY.test(key) && (typeof inner === 'string' || typeof inner === 'number') && inner !== '') {
        record[key] = FILTERED;
      } else {
        record[key] = visit(inner);
      }
    }
    return value;
  };
  return visit(report) as T;
}
