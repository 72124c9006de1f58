import debounce from 'lodash.debounce';
import { useEffect, useState } from 'react';

/** Runs the last function given once calls have paused for `wait` ms; cancelled when the component leaves. */
export function useDebouncedRun(wait: number) {
  const [debounced] = useState(() => debounce((run: () => void) => run(), wait));
  useEffect(() => () => debounced.cancel(), [debounced]);
  return debounced;
}
