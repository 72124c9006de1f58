import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import useLatestCallback from 'use-latest-callback';

import type { ComposerText, ComposerTextSource } from './composerText';
import { drafts, type DraftOwner, type Drafts } from './drafts';

/** How long after a change the draft is saved: at most one save in that time while typing. */
export const DRAFT_SAVE_DELAY_MS = 400;

/**
 * The composer's text, held outside React state: the composer alone reads
 * it (`source`), so a key draws the composer and not the chat screen.
 * Unsent words can go back into it, in front of whatever has been typed
 * since, so nothing typed meanwhile is lost either.
 *
 * The text is also the conversation's draft: whatever stands in the
 * composer is kept for the signed-in user and the conversation, comes back
 * when the chat is opened again, and is gone once the composer is emptied
 * by a send. It is saved a moment after it changes (not at every key),
 * and at once when it is emptied, when the chat closes and when the app
 * leaves the foreground.
 */
export interface UnsentText {
  source: ComposerTextSource;
  putBack(unsent: string): void;
  /** Saves at once a change still waiting to be saved. */
  flush(): void;
}

export function createUnsentText(store: Drafts, onTyped: (text: string) => void, delayMs = DRAFT_SAVE_DELAY_MS) {
  const listeners = new Set<() => void>();
  let text = '';
  // Nothing is saved for a conversation before its draft has been read: an empty composer would erase it.
  let owner: DraftOwner | null = null;
  let stored = '';
  let timer: ReturnType<typeof setTimeout> | null = null;
  let shown: ComposerText;

  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (owner === null || text === stored) return;
    stored = text;
    void store.save(owner, text);
  };
  // An emptied composer (a send) is saved at once: the sent words never come back as a draft.
  const saveSoon = () => {
    if (text === '') flush();
    else if (timer === null && owner !== null) timer = setTimeout(flush, delayMs);
  };
  const change = (next: string) => {
    if (next === text) return;
    text = next;
    shown = { text, onChangeText };
    for (const listener of listeners) listener();
    saveSoon();
  };
  const onChangeText = (next: string) => {
    change(next);
    onTyped(next);
  };
  shown = { text, onChangeText };

  const unsent: UnsentText = {
    source: {
      get: () => shown,
      subscribe(listener) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    },
    putBack: (words) => change(text === '' ? words : `${words} ${text}`),
    flush,
  };

  /** Reads the conversation's draft into the composer; answers what ends that, saving what waits and emptying the composer. */
  const open = (next: DraftOwner) => {
    let current = true;
    void store.read(next).then((draft) => {
      if (!current) return;
      stored = draft;
      // Words typed before the draft was read win over it.
      if (text === '') change(draft);
      owner = next;
      saveSoon();
    });
    return () => {
      current = false;
      flush();
      owner = null;
      change('');
    };
  };
  return { unsent, open };
}

/** The composer's text and draft of one conversation; `onTyped` hears each change typed into the composer. */
export function useUnsentText(userId: string, chatroomId: string, onTyped?: (text: string) => void): UnsentText {
  const typed = useLatestCallback((text: string) => onTyped?.(text));
  const [{ unsent, open }] = useState(() => createUnsentText(drafts, typed));

  useEffect(() => open({ userId, chatroomId }), [open, userId, chatroomId]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') unsent.flush();
    });
    return () => subscription.remove();
  }, [unsent]);
  return unsent;
}
