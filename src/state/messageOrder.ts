import type { Message } from '../../protocol/records';

/**
 * The order in which the backend stores a conversation's messages: by
 * `createdAt` (ISO 8601 texts compared as texts), then by `_id`. Every view
 * of a conversation shows this order, whichever way its messages came.
 */
export function compareStored(a: Pick<Message, '_id' | 'createdAt'>, b: Pick<Message, '_id' | 'createdAt'>): number {
  const at = a.createdAt ?? '';
  const bt = b.createdAt ?? '';
  if (at !== bt) return at < bt ? -1 : 1;
  return a._id < b._id ? -1 : a._id > b._id ? 1 : 0;
}

/**
 * `list` (in stored order) with those of `incoming` whose `_id` it does not
 * hold yet, each at its place in stored order. The same array when nothing
 * is new.
 */
export function mergeStored<M extends Pick<Message, '_id' | 'createdAt'>>(list: readonly M[], incoming: readonly M[]): readonly M[] {
  const held = new Set(list.map((m) => m._id));
  let merged: M[] | null = null;
  for (const message of incoming) {
    if (held.has(message._id)) continue;
    held.add(message._id);
    merged ??= [...list];
    // New messages are nearly always the newest: look for the place from the end.
    let at = merged.length;
    while (at > 0 && compareStored(merged[at - 1], message) > 0) at--;
    merged.splice(at, 0, message);
  }
  return merged ?? list;
}
