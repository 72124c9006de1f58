import { startTransition, useEffect, useState } from 'react';

/**
 * False in the render that opens a screen, true from the update that
 * follows it: a part drawn only once this is true is drawn as a
 * transition, which React renders in short slices that give the browser
 * back its thread in between, instead of in the task of the tap that
 * opened the screen (navigation renders synchronously).
 */
export function useDrawnAfterOpen(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    startTransition(() => setDrawn(true));
  }, []);
  return drawn;
}
