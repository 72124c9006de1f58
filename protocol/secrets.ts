/**
 * What counts as a secret in a log line, for the app's log and the
 * backend's alike: the names of fields holding one, and the shapes of
 * secrets inside texts ("Token …"/"Bearer …" credentials, `key=value` and
 * `"key": "value"` pairs under a secret-looking name).
 */

export const REDACTED = '[redacted]';

/** Words that make a name (a key, or the left side of `key=value` in a text) a secret's. */
const SECRET_WORDS = 'token|password|passwd|authorization|secret';
/** Keys whose values are secrets: tokens of any kind, passwords, credentials. */
export const SECRET_KEY = new RegExp(`${SECRET_WORDS}|credential|cookie`, 'i');

const SECRET_NAME = `[A-Za-z0-9_-]*(?:${SECRET_WORDS})[A-Za-z0-9_-]*`;
const CREDENTIAL = /\b(Token|Bearer|Basic)(\s+)[^\s"',;&}\]]+/g;
const QUOTED_PAIR = new RegExp(
  `(["']?)(${SECRET_NAME})\\1(\\s*[:=]\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*')`,
  'gi',
);
const BARE_PAIR = new RegExp(`\\b(${SECRET_NAME})(\\s*[:=]\\s*)(?!["'\\s[])[^\\s"',;&}\\]]+`, 'gi');

/**
 * Every text that one of the patterns (or the key test) could touch holds
 * one of these words, ignoring case: a text without any of them is logged
 * as it is.
 */
export const SECRET_HINT = /token|passw|authorization|secret|bearer|basic|credential|cookie/i;

/** `text` with the credentials and secret-named pairs in it replaced by "[redacted]". */
export function redactSecretShapes(text: string): string {
  return text
    .replace(CREDENTIAL, (_, scheme: string, gap: string) => `${scheme}${gap}${REDACTED}`)
    .replace(QUOTED_PAIR, (match: string, q: string, key: string, sep: string) => {
      const quote = match[match.length - 1];
      return `${q}${key}${q}${sep}${quote}${REDACTED}${quote}`;
    })
    .replace(BARE_PAIR, (_, key: string, sep: string) => `${key}${sep}${REDACTED}`);
}
