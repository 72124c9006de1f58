/**
 * Messages on their way out: each is shown in its chat as "sending" from
 * the moment it leaves the composer, and as "failed" when its request
 * fails, until it is sent again and stored, or deleted. The entries are
 * kept in the app's storage per signed-in user and conversation, so they
 * outlive the chat screen, a reload and a restart; a send keeps going when
 * its chat closes, and its end is written to storage all the same.
 *
 * An entry found in storage as "sending" whose request is not running in
 * this run (the app was closed meanwhile) counts as failed: nobody knows
 * whether it arrived, and the user decides whether to send it again. Sending
 * again is safe: every try of an entry carries its id (`localId`, the
 * backend's `client_id`), and the backend answers a message it already
 * stored under that id with the stored one rather than storing it twice.
 */
import { createQueuedStorage } from '../api/sessionStorage';
import type { Result } from '../api/client';
import { log } from '../api/log';
import type { Message } from '../../protocol/records';
import type { PickedImage } from '../platform/imagePicker';
import { randomIds } from '../platform/randomId';
import { storage as deviceStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage/types';
import { keyPart, type DraftOwner } from './drafts';

export type OutboxOwner = DraftOwner;

export interface OutboxEntry {
  /** The entry's own id, sent with every try of it as the message's `client_id`. */
  localId: string;
  /** When it left the composer (ISO 8601). */
  createdAt: string;
  /** The words of a text message. */
  text?: string;
  /** A canned response (some conversations send those in a body of their own). */
  canned?: boolean;
  /** A photo: where its file lies and its own name. */
  photo?: { uri: string; fileName: string | null };
  status: 'sending' | 'failed';
  /** The newest stored message of the conversation when it was sent (what came after it may be this one, stored). */
  after?: string | null;
  /** The backend's own refusal text, when it gave one. */
  error?: string;
}

/** Sends one entry; the screen's request for its conversation. */
export type EntrySender = (entry: OutboxEntry, photo: PickedImage | undefined) => Promise<Result<Message>>;

type Listener = (entries: readonly OutboxEntry[]) => void;
type StoredListener = (message: Message) => void;

const INDEX_KEY = 'outbox.index';
const NONE: readonly OutboxEntry[] = [];

export const outboxKey = ({ userId, chatroomId }: OutboxOwner) => `outbox.${keyPart(userId)}.${keyPart(chatroomId)}`;

const isEntry = (value: unknown): value is OutboxEntry =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as OutboxEntry).localId === 'string' &&
  typeof (value as OutboxEntry).createdAt === 'string' &&
  ((value as OutboxEntry).status === 'sending' || (value as OutboxEntry).status === 'failed');

function parseEntries(text: string | null): OutboxEntry[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/** The largest photo kept inside the storage itself (as a data address), so that it can be sent again after a reload. */
export const KEPT_PHOTO_BYTES = 1024 * 1024;

/**
 * A picked file as a data address, where the runtime can read files (a
 * browser): a blob address dies with the page, the data address is stored
 * with the entry. Null where there is no file to read (a device's picker
 * gives a file address that lasts) or the file is too large to store.
 */
export function keptPhotoAddress(photo: PickedImage): Promise<string | null> {
  const file = photo.file;
  if (!file || file.size > KEPT_PHOTO_BYTES || typeof FileReader === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}

export function createOutbox(
  backend: KeyValueStorage,
  newId: () => string = () => randomIds.randomUUID(),
  keepPhoto: (photo: PickedImage) => Promise<string | null> = keptPhotoAddress,
) {
  const store = createQueuedStorage(backend);
  /** Each conversation's entries once read (oldest first). */
  const held = new Map<string, readonly OutboxEntry[]>();
  const reading = new Map<string, Promise<readonly OutboxEntry[]>>();
  const listeners = new Map<string, Set<Listener>>();
  const storedListeners = new Map<string, Set<StoredListener>>();
  /** Requests running in this run, by entry. */
  const running = new Set<string>();
  /** Picked photos of this run: the file itself, which a stored address may not reach after a reload. */
  const photos = new Map<string, PickedImage>();
  /** Keys with entries, so that a sign-out can remove them all. */
  let index: Promise<Set<string>> | null = null;
  /** Which entry each stored message answered a send of (this run): its bubble keeps the entry's key. */
  const sentAs = new Map<string, string>();
  /** Bumped by `clear`: what a send of an earlier user ends with is not written back. */
  let generation = 0;

  const readIndex = () =>
    (index ??= store.getItem(INDEX_KEY).then(
      (text) => new Set(parseEntriesIndex(text)),
      () => new Set<string>(),
    ));

  function parseEntriesIndex(text: string | null): string[] {
    try {
      const value: unknown = text === null ? [] : JSON.parse(text);
      return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Writes run one after the other, each storing what is held when it runs, so the newest state is the one stored. */
  let writes: Promise<void> = Promise.resolve();
  const write = (key: string) => {
    writes = writes.then(() => writeNow(key, held.get(key) ?? NONE));
    return writes;
  };

  async function writeNow(key: string, entries: readonly OutboxEntry[]) {
    try {
      const keys = await readIndex();
      if (entries.length === 0) {
        await store.removeItem(key);
        if (keys.delete(key)) await store.setItem(INDEX_KEY, JSON.stringify([...keys]));
      } else {
        if (!keys.has(key)) {
          keys.add(key);
          await store.setItem(INDEX_KEY, JSON.stringify([...keys]));
        }
        await store.setItem(key, JSON.stringify(entries));
      }
    } catch (error) {
      log('Error saving unsent messages', error);
    }
  }

  function set(key: string, entries: readonly OutboxEntry[]) {
    held.set(key, entries);
    void write(key);
    for (const listener of [...(listeners.get(key) ?? [])]) listener(entries);
  }

  function update(key: string, localId: string, change: (entry: OutboxEntry) => OutboxEntry | null) {
    const entries = held.get(key) ?? [];
    const next: OutboxEntry[] = [];
    for (const entry of entries) {
      if (entry.localId !== localId) next.push(entry);
      else {
        const changed = change(entry);
        if (changed) next.push(changed);
      }
    }
    set(key, next);
  }

  async function run(owner: OutboxOwner, entry: OutboxEntry, sender: EntrySender) {
    const key = outboxKey(owner);
    const startedIn = generation;
    running.add(entry.localId);
    let result: Result<Message>;
    try {
      result = await sender(entry, photos.get(entry.localId));
    } catch (error) {
      result = { kind: 'transport', error };
    }
    running.delete(entry.localId);
    if (startedIn !== generation) return;
    if (result.kind === 'data') {
      photos.delete(entry.localId);
      // The stored message is shown before the entry leaves: the chat never lacks it in between.
      const stored = result.data as unknown;
      if (stored !== null && typeof stored === 'object' && typeof (stored as Message)._id === 'string') {
        sentAs.set((stored as Message)._id, entry.localId);
        for (const listener of [...(storedListeners.get(key) ?? [])]) listener(stored as Message);
      }
      update(key, entry.localId, () => null);
      return;
    }
    log(entry.photo ? 'ERROR sending image:' : 'ERROR sending message:', result.kind === 'error' ? result.msg : result.error);
    // A refusal keeps the backend's text, "" when it gave none: the message was not stored. A send without an
    // answer keeps none (it may have been stored all the same).
    const error = result.kind === 'error' ? result.msg : undefined;
    update(key, entry.localId, (held) => ({ ...held, status: 'failed', error }));
  }

  return {
    /** The conversation's entries as held now; [] before they have been read. */
    entries(owner: OutboxOwner): readonly OutboxEntry[] {
      return held.get(outboxKey(owner)) ?? NONE;
    },

    /** The entry a stored message was sent as in this run, if it was. */
    sentAs(storedId: string): string | undefined {
      return sentAs.get(storedId);
    },

    /** Reads the conversation's entries from storage (once per run). */
    load(owner: OutboxOwner): Promise<readonly OutboxEntry[]> {
      const key = outboxKey(owner);
      const known = held.get(key);
      if (known) return Promise.resolve(known);
      let pending = reading.get(key);
      if (!pending) {
        pending = store.getItem(key).then(
          (text) => parseEntries(text),
          (error: unknown) => {
            log('Error reading unsent messages', error);
            return [];
          },
        );
        pending = pending.then((stored) => {
          reading.delete(key);
          // Read meanwhile by a send of this run: what it holds is newer.
          const now = held.get(key);
          if (now) return now;
          const entries = stored.map((e) => (e.status === 'sending' && !running.has(e.localId) ? { ...e, status: 'failed' as const } : e));
          held.set(key, entries);
          for (const listener of [...(listeners.get(key) ?? [])]) listener(entries);
          return entries;
        });
        reading.set(key, pending);
      }
      return pending;
    },

    /** Runs `listener` with the conversation's entries whenever they change. */
    subscribe(owner: OutboxOwner, listener: Listener): () => void {
      const key = outboxKey(owner);
      const set = listeners.get(key) ?? new Set();
      listeners.set(key, set);
      const own: Listener = (entries) => listener(entries);
      set.add(own);
      return () => void set.delete(own);
    },

    /** Runs `listener` with each stored message that a send of the conversation answered with. */
    onStored(owner: OutboxOwner, listener: StoredListener): () => void {
      const key = outboxKey(owner);
      const set = storedListeners.get(key) ?? new Set();
      storedListeners.set(key, set);
      const own: StoredListener = (message) => listener(message);
      set.add(own);
      return () => void set.delete(own);
    },

    /** Adds a message as sending and sends it. */
    async send(
      owner: OutboxOwner,
      message: { text: string; canned?: boolean } | { photo: PickedImage },
      sender: EntrySender,
      { now = new Date(), after = null }: { now?: Date; after?: string | null } = {},
    ): Promise<void> {
      const key = outboxKey(owner);
      // Shown in the same update as the composer empties, once the conversation's entries have been read.
      if (!held.has(key)) await this.load(owner);
      const entry: OutboxEntry = { localId: newId(), createdAt: now.toISOString(), status: 'sending', after };
      if ('text' in message) {
        entry.text = message.text;
        if (message.canned) entry.canned = true;
      } else {
        entry.photo = { uri: message.photo.uri, fileName: message.photo.fileName ?? null };
        photos.set(entry.localId, message.photo);
        const startedIn = generation;
        // Stored with the entry as soon as it is read; meanwhile the file itself is held in memory.
        void keepPhoto(message.photo).then((uri) => {
          if (uri === null || startedIn !== generation) return;
          if (!(held.get(key) ?? []).some((e) => e.localId === entry.localId)) return;
          update(key, entry.localId, (held) => (held.photo ? { ...held, photo: { ...held.photo, uri } } : held));
        });
      }
      set(key, [...(held.get(key) ?? []), entry]);
      await run(owner, entry, sender);
    },

    /** Sends a failed entry again; one already under way is left alone. */
    async retry(owner: OutboxOwner, localId: string, sender: EntrySender, afterNow?: string | null): Promise<void> {
      const key = outboxKey(owner);
      const entry = (held.get(key) ?? []).find((e) => e.localId === localId);
      if (!entry || running.has(localId)) return;
      const again: OutboxEntry = { ...entry, status: 'sending', error: undefined, after: afterNow ?? entry.after ?? null };
      update(key, localId, () => again);
      await run(owner, again, sender);
    },

    /** Deletes an entry (a send under way still ends, and its message is stored if it arrives). */
    remove(owner: OutboxOwner, localId: string): void {
      photos.delete(localId);
      update(outboxKey(owner), localId, () => null);
    },

    /** Removes every entry of every user from memory and storage (sign-out). */
    async clear(): Promise<void> {
      generation++;
      photos.clear();
      sentAs.clear();
      const heldKeys = [...held.keys()];
      held.clear();
      for (const key of heldKeys) for (const listener of [...(listeners.get(key) ?? [])]) listener([]);
      try {
        await writes;
        const keys = await readIndex();
        for (const key of new Set([...keys, ...heldKeys])) await store.removeItem(key);
        keys.clear();
        await store.removeItem(INDEX_KEY);
      } catch (error) {
        log('Error removing unsent messages', error);
      }
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;

export const outbox = createOutbox(deviceStorage);
