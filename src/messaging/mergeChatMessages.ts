import { compareStored, mergeStored } from '../state/messageOrder';
import { placeholderMessage, withoutPlaceholder } from './chatViewMessages';
import type { ChatViewMessage } from './records';

/**
 * A chat's list (newest first) with `incoming` merged in by `_id`: a
 * message the list holds is not added again, whichever way it came (a
 * live event, a load, a send answer), and the list is in stored order
 * (`createdAt`, then `_id`), newest first. The placeholder leaves as soon
 * as a message joins; a list left empty by a load (`emptyShows`) gets it.
 * The same array when nothing changes.
 */
export function mergeChatMessages(
  list: readonly ChatViewMessage[],
  incoming: readonly ChatViewMessage[],
  { placeholderWhenEmpty = false }: { placeholderWhenEmpty?: boolean } = {},
): readonly ChatViewMessage[] {
  const real = withoutPlaceholder(list);
  const oldestFirst = real.reverse();
  const merged = mergeStored(oldestFirst, [...incoming].sort(compareStored));
  if (merged.length === 0) return placeholderWhenEmpty && list.length === 0 ? [placeholderMessage()] : list;
  if (merged === oldestFirst && real.length === list.length) return list;
  return [...merged].reverse();
}
