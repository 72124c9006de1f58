/** Path building and the encodings of query values. */

/**
 * Fills a route pattern's `:name` segments. Every value is percent-encoded
 * as one path segment, so an id holding "/" or "?" cannot change the path.
 */
export function buildPath(pattern: string, params: Record<string, string> = {}): string {
  return pattern.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`missing path parameter ${name}`);
    return encodeURIComponent(String(value));
  });
}

/** Query of the two message searches: `?term=` only when the term is not empty. */
export function searchTermQuery(term: string): string {
  return term === '' ? '' : `?term=${encodeURIComponent(term)}`;
}

// Store search query-value encoding: kept characters, `%XX` and `%uXXXX`.

const KEPT = /[A-Za-z0-9@*_+\-./]/;

const hex = (code: number, width: number) => code.toString(16).toUpperCase().padStart(width, '0');

/**
 * Encodes a text value of the store search query: letters, digits and
 * `@*_+-./` stay; other codes below 256 become `%XX`; anything else becomes
 * `%uXXXX` per UTF-16 code unit.
 */
export function encodeQueryValue(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const code = text.charCodeAt(i);
    if (KEPT.test(ch)) out += ch;
    else if (code < 256) out += `%${hex(code, 2)}`;
    else out += `%u${hex(code, 4)}`;
  }
  return out;
}

/** The inverse of `encodeQueryValue`; malformed escapes are kept as typed. */
export function decodeQueryValue(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_, wide?: string, narrow?: string) =>
    String.fromCharCode(parseInt((wide ?? narrow) as string, 16)),
  );
}
