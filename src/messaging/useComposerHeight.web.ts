import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

import type { TextFieldHandle } from '../components/TextField';
import { COMPOSER_MIN_HEIGHT, composerHeightFor } from './composerSize';
import type { ComposerSize } from './useComposerHeight';

/**
 * What the field's text needs. A text area reports at least its own height
 * as content: while its text only grew, that is enough (it needs as much
 * room as before or more, and a taller need shows as overflow); text that
 * got shorter may need less room, which only shows measured at no height.
 */
function contentHeightOf(field: HTMLTextAreaElement, grew: boolean): number {
  if (grew) return field.scrollHeight;
  const shown = field.style.height;
  field.style.height = '0px';
  const needed = field.scrollHeight;
  field.style.height = shown;
  return needed;
}

/** The height that the field's text needs, between one and five lines; null while there is no field. */
function neededHeight(input: RefObject<TextFieldHandle | null>, grew = false): number | null {
  const field = input.current as unknown as HTMLTextAreaElement | null;
  if (!field || typeof field.scrollHeight !== 'number') return null;
  return field.value === '' ? COMPOSER_MIN_HEIGHT : composerHeightFor(contentHeightOf(field, grew));
}

/**
 * The composer field's height in a browser, where a text area keeps the
 * height it is given: measured after every change of the text (typing,
 * clearing after a send, unsent words put back, a restored draft) and of
 * the field's width, and held between one and five lines. Typing on
 * reads the field's height once per key; shorter text and a new width
 * measure it afresh.
 */
export function useComposerHeight(input: RefObject<TextFieldHandle | null>, text: string): ComposerSize {
  const [height, setHeight] = useState(COMPOSER_MIN_HEIGHT);
  // The text last measured: a key that adds to it needs no measuring at no height.
  const measured = useRef('');
  useLayoutEffect(() => {
    const grew = measured.current !== '' && text.length > measured.current.length;
    measured.current = text;
    const needed = text === '' ? COMPOSER_MIN_HEIGHT : neededHeight(input, grew);
    // Measuring the laid-out field before the browser paints is what this effect is for.
    if (needed !== null) setHeight(needed);
  }, [input, text]);
  const onLayout = () => {
    const needed = neededHeight(input);
    if (needed !== null) setHeight(needed);
  };
  return { style: { height }, onLayout };
}
