/**
 * The staff inbox's views: every conversation, the ones the viewer holds
 * ("Mine": claimed by them), and the ones nobody holds. The chosen view is
 * kept per user in the app's storage, across launches.
 */
import { log } from '../api/log';
import { storage as deviceStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage/types';
import { claimState, type Viewer } from './conversationRules';
import { keyPart } from './drafts';
import type { Chatroom } from './records';

export const INBOX_VIEWS = ['all', 'mine', 'unclaimed'] as const;
export type InboxView = (typeof INBOX_VIEWS)[number];

/** Shown in place of the list when the chosen view holds none of the conversations. */
export const EMPTY_VIEW = 'No conversations in this view.';

export const INBOX_VIEW_TITLES: Record<InboxView, string> = { all: 'All', mine: 'Mine', unclaimed: 'Unclaimed' };

const isView = (value: unknown): value is InboxView => INBOX_VIEWS.includes(value as InboxView);

export function inView(view: InboxView, room: Pick<Chatroom, 'agent'>, viewer: Viewer): boolean {
  if (view === 'all') return true;
  const state = claimState(room, viewer);
  return view === 'mine' ? state === 'mine' : state === 'open';
}

/** How many of `rooms` each view holds. */
export function viewCounts(rooms: readonly Pick<Chatroom, 'agent'>[], viewer: Viewer): Record<InboxView, number> {
  const counts = { all: rooms.length, mine: 0, unclaimed: 0 };
  for (const room of rooms) {
    const state = claimState(room, viewer);
    if (state === 'mine') counts.mine++;
    else if (state === 'open') counts.unclaimed++;
  }
  return counts;
}

export const inboxViewKey = (userId: string) => `inbox_view.${keyPart(userId)}`;

export function createInboxViewStore(backend: KeyValueStorage) {
  return {
    /** The user's chosen view; "all" when none was chosen or it cannot be read. */
    async read(userId: string): Promise<InboxView> {
      try {
        const stored = await backend.getItem(inboxViewKey(userId));
        return isView(stored) ? stored : 'all';
      } catch (error) {
        log('Error reading the inbox view', error);
        return 'all';
      }
    },
    async save(userId: string, view: InboxView): Promise<void> {
      try {
        await backend.setItem(inboxViewKey(userId), view);
      } catch (error) {
        log('Error saving the inbox view', error);
      }
    },
  };
}

export const inboxViewStore = createInboxViewStore(deviceStorage);
