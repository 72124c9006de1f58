/**
 * The first place where `term` occurs in `content`, ignoring letter case,
 * split into the text before it, the matching piece in the content's own
 * letters, and the rest; null when it does not occur (or the term is empty).
 */
export function splitHighlight(content: string, term: string): [string, string, string] | null {
  if (!term) return null;
  const at = content.toLowerCase().indexOf(term.toLowerCase());
  if (at < 0) return null;
  return [content.slice(0, at), content.slice(at, at + term.length), content.slice(at + term.length)];
}
