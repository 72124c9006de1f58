import { useRef } from 'react';

import type { TextFieldHandle } from '../components/TextField';

export interface ReturnKeyProps {
  ref: (field: TextFieldHandle | null) => void;
  returnKeyType: 'next' | 'go';
  submitBehavior: 'submit' | 'blurAndSubmit';
  onSubmitEditing: () => void;
}

/**
 * Enter (the keyboard's "next" or "go") in a form's `count` fields, top to
 * bottom: in every field but the last it moves on to the next field, in
 * the last it submits the form. Spread each entry onto its `Input`.
 */
export function useReturnKeys(count: number, submit: () => void): ReturnKeyProps[] {
  const fields = useRef<(TextFieldHandle | null)[]>([]);
  return Array.from({ length: count }, (_, index): ReturnKeyProps => {
    const last = index === count - 1;
    return {
      ref: (field) => {
        fields.current[index] = field;
      },
      returnKeyType: last ? 'go' : 'next',
      // The next field takes the focus straight over, with the keyboard kept open.
      submitBehavior: last ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: last ? submit : () => fields.current[index + 1]?.focus(),
    };
  });
}
