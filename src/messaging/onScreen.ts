/**
 * Which conversations the user has on screen now: an open chat's, or all
 * of them while the inbox list is shown. A message there is no news to
 * announce with an in-app notice.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/** Stands for every conversation: the inbox list shows them all. */
export const EVERY_CONVERSATION = '*';

const shown = new Map<string, number>();

/** Counts `chatroomId` as on screen until the returned function is called (once). */
export function markOnScreen(chatroomId: string): () => void {
  shown.set(chatroomId, (shown.get(chatroomId) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (shown.get(chatroomId) ?? 1) - 1;
    if (left > 0) shown.set(chatroomId, left);
    else shown.delete(chatroomId);
  };
}

export const isOnScreen = (chatroomId: string): boolean => shown.has(chatroomId) || shown.has(EVERY_CONVERSATION);

/** Marks the conversation on screen while the scene that calls it is the one shown (always, outside a navigator). */
export function useOnScreen(chatroomId: string): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let release: (() => void) | null = null;
    const show = () => {
      release ??= markOnScreen(chatroomId);
    };
    const hide = () => {
      release?.();
      release = null;
    };
    if (!navigation || navigation.isFocused()) show();
    const offs = navigation ? [navigation.addListener('focus', show), navigation.addListener('blur', hide)] : [];
    return () => {
      offs.forEach((off) => off());
      hide();
    };
  }, [navigation, chatroomId]);
}
