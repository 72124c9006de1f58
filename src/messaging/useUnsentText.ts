import { useCallback, useState } from 'react';

/**
 * The composer's text, held by the screen so that the words of a message
 * whose send failed can go back into it. Put back in front of whatever has
 * been typed since, so nothing typed meanwhile is lost either.
 */
export function useUnsentText() {
  const [text, setText] = useState('');
  const putBack = useCallback((unsent: string) => {
    setText((typed) => (typed === '' ? unsent : `${unsent} ${typed}`));
  }, []);
  return { text, setText, putBack };
}
