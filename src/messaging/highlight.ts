const SPECIAL = /[.*+?^${}()|[\]\\]/g;

/**
 * The first place where `term` occurs in `content`, ignoring letter case,
 * split into the text before it, the matching piece in the content's own
 * letters, and the rest; null when it does not occur (or the term is
 * blank). The term is trimmed as the backend trims it for the search, and
 * the match is found in the content itself, so that letters whose lower
 * case is longer (as "İ") do not shift it.
 */
export function splitHighlight(content: string, term: string): [string, string, string] | null {
  const wanted = term.trim();
  if (!wanted) return null;
  const match = new RegExp(wanted.replace(SPECIAL, '\\$&'), 'iu').exec(content);
  if (!match) return null;
  const at = match.index;
  const end = at + match[0].length;
  return [content.slice(0, at), content.slice(at, end), content.slice(end)];
}
