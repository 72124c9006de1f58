import { useEffect } from 'react';

import { notices } from '../platform/notices';
import { useAppSelector } from '../state/hooks';
import { selectUnreadConversationCount } from '../state/selectUnreadConversationCount';

export const PAGE_TITLE = 'Brindo';

/** The page title for `count` conversations with unread messages: "(3) Brindo", or "Brindo" with none. */
export const pageTitle = (count: number) => (count > 0 ? `(${count}) ${PAGE_TITLE}` : PAGE_TITLE);

/** Keeps the window's title on the signed-in user's count of unread conversations; draws nothing. */
export function PageTitle() {
  const count = useAppSelector(selectUnreadConversationCount);
  useEffect(() => notices.setTitle(pageTitle(count)), [count]);
  return null;
}
