import { useLayoutEffect, useState, type RefObject } from 'react';
import type { TextStyle } from 'react-native';

import type { TextFieldHandle } from '../components/TextField';
import { COMPOSER_MIN_HEIGHT, composerHeightFor } from './composerSize';

/** A text area reports at least its own height as content: measured at no height, it reports what its text needs. */
function contentHeightOf(field: HTMLTextAreaElement): number {
  const shown = field.style.height;
  field.style.height = '0px';
  const needed = field.scrollHeight;
  field.style.height = shown;
  return needed;
}

/**
 * The composer field's height in a browser, where a text area keeps the
 * height it is given: measured after every change of the text (typing,
 * clearing after a send, unsent words put back, a restored draft) and held
 * between one and five lines.
 */
export function useComposerHeight(input: RefObject<TextFieldHandle | null>, text: string): TextStyle {
  const [height, setHeight] = useState(COMPOSER_MIN_HEIGHT);
  useLayoutEffect(() => {
    const field = input.current as unknown as HTMLTextAreaElement | null;
    if (!field || typeof field.scrollHeight !== 'number') return;
    // Measuring the laid-out field before the browser paints is what this effect is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHeight(text === '' ? COMPOSER_MIN_HEIGHT : composerHeightFor(contentHeightOf(field)));
  }, [input, text]);
  return { height };
}
