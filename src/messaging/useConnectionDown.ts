import { useEffect, useState } from 'react';

import type { AppConnection } from '../api/socketManager';

/** How long the connection may be away before the screens say so: a change of user or a short drop is not worth a word. */
export const CONNECTING_DELAY_MS = 2000;

/** Whether `connection` has been down for longer than `delay` (false again as soon as it connects). */
export function useConnectionDown(
  connection: Pick<AppConnection, 'isConnected' | 'onStatusChange'>,
  delay: number = CONNECTING_DELAY_MS,
): boolean {
  const [down, setDown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const follow = (up: boolean) => {
      if (up) {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        setDown(false);
      } else if (timer === null) {
        timer = setTimeout(() => {
          timer = null;
          setDown(true);
        }, delay);
      }
    };
    const off = connection.onStatusChange(follow);
    if (!connection.isConnected()) follow(false);
    return () => {
      off();
      if (timer !== null) clearTimeout(timer);
    };
  }, [connection, delay]);
  return down;
}
