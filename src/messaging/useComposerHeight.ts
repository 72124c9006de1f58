import type { RefObject } from 'react';
import type { TextStyle } from 'react-native';

import type { TextFieldHandle } from '../components/TextField';
import { COMPOSER_MAX_HEIGHT } from './composerSize';

export interface ComposerSize {
  style: TextStyle;
  /** Run when the field is laid out anew (its width may have changed). */
  onLayout?: () => void;
}

const grown: ComposerSize = { style: { maxHeight: COMPOSER_MAX_HEIGHT } };

/**
 * The composer field's size on a device: a multi-line field there grows and
 * shrinks with its text by itself; it stops at five lines and scrolls. The
 * web build measures the field instead (useComposerHeight.web.ts).
 */
export function useComposerHeight(_input: RefObject<TextFieldHandle | null>, _text: string): ComposerSize {
  return grown;
}
