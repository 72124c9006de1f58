import { useLayoutEffect, useState, type RefObject } from 'react';

import type { TextFieldHandle } from '../components/TextField';
import { COMPOSER_MIN_HEIGHT, composerHeightFor } from './composerSize';
import type { ComposerSize } from './useComposerHeight';

/** A text area reports at least its own height as content: measured at no height, it reports what its text needs. */
function contentHeightOf(field: HTMLTextAreaElement): number {
  const shown = field.style.height;
  field.style.height = '0px';
  const needed = field.scrollHeight;
  field.style.height = shown;
  return needed;
}

/** The height that the field's text needs, between one and five lines; null while there is no field. */
function neededHeight(input: RefObject<TextFieldHandle | null>): number | null {
  const field = input.current as unknown as HTMLTextAreaElement | null;
  if (!field || typeof field.scrollHeight !== 'number') return null;
  return field.value === '' ? COMPOSER_MIN_HEIGHT : composerHeightFor(contentHeightOf(field));
}

/**
 * The composer field's height in a browser, where a text area keeps the
 * height it is given: measured after every change of the text (typing,
 * clearing after a send, unsent words put back, a restored draft) and of
 * the field's width, and held between one and five lines.
 */
export function useComposerHeight(input: RefObject<TextFieldHandle | null>, text: string): ComposerSize {
  const [height, setHeight] = useState(COMPOSER_MIN_HEIGHT);
  useLayoutEffect(() => {
    const needed = text === '' ? COMPOSER_MIN_HEIGHT : neededHeight(input);
    // Measuring the laid-out field before the browser paints is what this effect is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (needed !== null) setHeight(needed);
  }, [input, text]);
  const onLayout = () => {
    const needed = neededHeight(input);
    if (needed !== null) setHeight(needed);
  };
  return { style: { height }, onLayout };
}
