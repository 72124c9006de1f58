/**
 * The in-app notice of a message in a conversation not on screen: one at a
 * time, a newer one takes the place of the one shown. `InAppNotice` draws
 * it and takes it away after a few seconds or when pressed.
 */
import type { Notice } from '../platform/notices';

export interface InAppNoticeEntry extends Notice {
  /** Tells one notice from the next, also of the same conversation. */
  id: number;
  chatroomId: string;
  /** The chat's title when the notice opens it. */
  chatTitle: string;
}

let current: InAppNoticeEntry | null = null;
let lastId = 0;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

export function showInAppNotice(notice: Omit<InAppNoticeEntry, 'id'>): void {
  current = { ...notice, id: ++lastId };
  changed();
}

/** Takes the notice `id` away, when it is still the one shown. */
export function dismissInAppNotice(id: number): void {
  if (current?.id !== id) return;
  current = null;
  changed();
}

export const currentInAppNotice = (): InAppNoticeEntry | null => current;

export function onInAppNoticeChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
