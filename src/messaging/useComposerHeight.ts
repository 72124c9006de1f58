import type { RefObject } from 'react';
import type { TextStyle } from 'react-native';

import type { TextFieldHandle } from '../components/TextField';
import { COMPOSER_MAX_HEIGHT } from './composerSize';

const grown: TextStyle = { maxHeight: COMPOSER_MAX_HEIGHT };

/**
 * The composer field's size on a device: a multi-line field there grows and
 * shrinks with its text by itself; it stops at five lines and scrolls. The
 * web build measures the field instead (useComposerHeight.web.ts).
 */
export function useComposerHeight(_input: RefObject<TextFieldHandle | null>, _text: string): TextStyle {
  return grown;
}
