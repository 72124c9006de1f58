/**
 * The composer's text field in lines of text: one line when empty, growing
 * with its text up to five lines, beyond which it scrolls inside itself.
 */
export const COMPOSER_LINE_HEIGHT = 22;
export const COMPOSER_PADDING_TOP = 8;
export const COMPOSER_PADDING_BOTTOM = 10;
export const COMPOSER_MAX_LINES = 5;

const padding = COMPOSER_PADDING_TOP + COMPOSER_PADDING_BOTTOM;

export const COMPOSER_MIN_HEIGHT = COMPOSER_LINE_HEIGHT + padding;
export const COMPOSER_MAX_HEIGHT = COMPOSER_MAX_LINES * COMPOSER_LINE_HEIGHT + padding;

/** The field's height for text that needs `contentHeight` (padding included). */
export function composerHeightFor(contentHeight: number): number {
  return Math.min(COMPOSER_MAX_HEIGHT, Math.max(COMPOSER_MIN_HEIGHT, Math.ceil(contentHeight)));
}
