/**
 * Which characters a text field may hold. E-mails and names refuse control
 * characters and the invisible formatting characters that make a text look
 * other than it is (bidi overrides and isolates, zero-width characters, the
 * byte-order mark); message text keeps tabs and line breaks and refuses
 * the other control characters. No text may hold a lone surrogate: it has
 * no UTF-8 form and would be stored as replacement characters.
 */
/** `text`: any other field (message text among them); `any`: passwords, which are only hashed. */
export type TextKind = 'email' | 'name' | 'text' | 'any';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const CONTROL = /[\u0000-\u001F\u007F]/;
const CONTROL_BUT_TAB_AND_BREAKS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;
const INVISIBLE_FORMATTING = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/;

/** What is wrong with `value` as a text of this kind, as the end of a sentence; null when nothing is. */
export function textProblem(value: string, kind: TextKind): string | null {
  if (kind === 'any') return null;
  if (LONE_SURROGATE.test(value)) return 'holds a broken character (a lone UTF-16 surrogate)';
  if (kind === 'text') {
    return CONTROL_BUT_TAB_AND_BREAKS.test(value) ? 'holds a control character' : null;
  }
  if (CONTROL.test(value)) return 'holds a control character';
  if (INVISIBLE_FORMATTING.test(value)) return 'holds an invisible formatting character (bidi or zero-width)';
  return null;
}
