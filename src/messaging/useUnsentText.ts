import { useCallback, useEffect, useRef, useState } from 'react';

import { drafts, draftKey } from './drafts';

/**
 * The composer's text, held by the screen so that the words of a message
 * whose send failed can go back into it. Put back in front of whatever has
 * been typed since, so nothing typed meanwhile is lost either.
 *
 * The text is also the conversation's draft: whatever stands in the
 * composer is kept for the signed-in user and the conversation, comes back
 * when the chat is opened again, and is gone once the composer is emptied
 * by a send.
 */
export function useUnsentText(userId: string, chatroomId: string) {
  const key = draftKey({ userId, chatroomId });
  const [text, setText] = useState('');
  const [shownKey, setShownKey] = useState(key);
  // Nothing is saved for a conversation before its draft has been read: an empty composer would erase it.
  const [restoredKey, setRestoredKey] = useState<string | null>(null);
  const stored = useRef('');

  if (shownKey !== key) {
    setShownKey(key);
    setText('');
    setRestoredKey(null);
  }

  useEffect(() => {
    let current = true;
    void drafts.read({ userId, chatroomId }).then((draft) => {
      if (!current) return;
      stored.current = draft;
      // Words typed before the draft was read win over it.
      if (draft !== '') setText((typed) => (typed === '' ? draft : typed));
      setRestoredKey(draftKey({ userId, chatroomId }));
    });
    return () => {
      current = false;
    };
  }, [userId, chatroomId]);

  useEffect(() => {
    if (restoredKey !== key || text === stored.current) return;
    stored.current = text;
    void drafts.save({ userId, chatroomId }, text);
  }, [restoredKey, key, text, userId, chatroomId]);

  const putBack = useCallback((unsent: string) => {
    setText((typed) => (typed === '' ? unsent : `${unsent} ${typed}`));
  }, []);
  return { text, setText, putBack };
}
