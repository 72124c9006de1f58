import { useEffect, useRef, useState } from 'react';

import { inboxViewStore, type InboxView } from './inboxViews';

/** The staff inbox's view for `userId`: "all" until the stored choice is read; a choice is stored at once. */
export function useInboxView(userId: string | undefined, store = inboxViewStore): [InboxView, (view: InboxView) => void] {
  const [chosen, setChosen] = useState<{ userId: string | undefined; view: InboxView }>({ userId, view: 'all' });
  // A choice made while the stored one is read stands.
  const picked = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!userId) return;
    let current = true;
    void store.read(userId).then((view) => {
      if (current && picked.current !== userId) setChosen({ userId, view });
    });
    return () => {
      current = false;
    };
  }, [store, userId]);
  const choose = (view: InboxView) => {
    picked.current = userId;
    setChosen({ userId, view });
    if (userId) void store.save(userId, view);
  };
  return [chosen.userId === userId ? chosen.view : 'all', choose];
}
