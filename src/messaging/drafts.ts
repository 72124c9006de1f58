/**
 * Unsent words of a conversation, kept in the app's storage per signed-in
 * user and conversation until they are sent (an empty draft is removed).
 * Saving as the user types writes at most one value at a time per
 * conversation: while a write is under way only the newest text waits, and
 * a read meanwhile answers with that newest text.
 */
import { log } from '../api/log';
import { storage as deviceStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage/types';

export interface DraftOwner {
  userId: string;
  chatroomId: string;
}

/**
 * Ids as a storage key of letters, digits, "." and "_" only (what every
 * device store accepts): any other character becomes "_" and its four hex
 * digits, and "_" always starts such an escape, so no two ids share a key.
 */
export const keyPart = (id: string) => id.replace(/[^A-Za-z0-9]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

export const draftKey = ({ userId, chatroomId }: DraftOwner) => `draft.${keyPart(userId)}.${keyPart(chatroomId)}`;

export function createDrafts(backend: KeyValueStorage) {
  /** The keys whose writing is under way: the newest text to store, and when it is stored. */
  const writing = new Map<string, { newest: string; done: Promise<void> }>();

  async function writeNewest(key: string, entry: { newest: string }) {
    let written: string | undefined;
    while (entry.newest !== written) {
      written = entry.newest;
      try {
        await (written === '' ? backend.removeItem(key) : backend.setItem(key, written));
      } catch (error) {
        log('Error saving draft', error);
      }
    }
    writing.delete(key);
  }

  return {
    /** The draft, or '' when there is none or it cannot be read. */
    async read(owner: DraftOwner): Promise<string> {
      const key = draftKey(owner);
      const underWay = writing.get(key);
      if (underWay) return underWay.newest;
      try {
        return (await backend.getItem(key)) ?? '';
      } catch (error) {
        log('Error reading draft', error);
        return '';
      }
    },
    /** Keeps `text` as the draft (none when empty); the promise ends once the newest text is stored. */
    save(owner: DraftOwner, text: string): Promise<void> {
      const key = draftKey(owner);
      const underWay = writing.get(key);
      if (underWay) {
        underWay.newest = text;
        return underWay.done;
      }
      const entry = { newest: text, done: Promise.resolve() };
      writing.set(key, entry);
      entry.done = writeNewest(key, entry);
      return entry.done;
    },
  };
}

export type Drafts = ReturnType<typeof createDrafts>;

export const drafts = createDrafts(deviceStorage);
