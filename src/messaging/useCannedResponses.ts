import { useCallback, useMemo, useState } from 'react';

import { log } from '../api/log';
import type { CannedResponseRecord, User } from '../../protocol/records';
import { failureOf, fetchCannedResponses } from './chatRequests';

/** A chat screen's canned responses (of one account, loaded on demand) and the drawer that offers them. */
export function useCannedResponses(user: User) {
  const [cannedResponses, setCannedResponses] = useState<CannedResponseRecord[]>([]);
  const [drawerOpen, setDrawerOpen] = useState(false);

  const loadCannedResponses = async (accountId: string) => {
    const result = await fetchCannedResponses(user, accountId);
    if (result.kind === 'data') setCannedResponses(Array.isArray(result.data) ? result.data : []);
    else log('ERROR', failureOf(result));
  };

  // The same functions at every draw: the chat view, which takes the opening one, is drawn again only for other inputs.
  const openCannedResponses = useCallback(() => setDrawerOpen(true), []);
  const closeCannedResponses = useCallback(() => setDrawerOpen(false), []);
  const drawer = useMemo(() => ({ open: drawerOpen, openCannedResponses, closeCannedResponses }), [drawerOpen, openCannedResponses, closeCannedResponses]);
  return { cannedResponses, loadCannedResponses, drawer };
}
