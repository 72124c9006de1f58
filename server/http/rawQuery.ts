import { decodeQueryValue } from '../../protocol';

/**
 * Reads the query of a request address with the store-search value encoding
 * (`%XX` is one code below 256, `%uXXXX` one UTF-16 unit, `+` is a plus sign),
 * not with URL decoding. The first occurrence of a name wins.
 */
export function rawQuery(url: string): Map<string, string> {
  const params = new Map<string, string>();
  const at = url.indexOf('?');
  if (at < 0) return params;
  for (const piece of url.slice(at + 1).split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = decodeQueryValue(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? '' : decodeQueryValue(piece.slice(eq + 1));
    if (!params.has(name)) params.set(name, value);
  }
  return params;
}
