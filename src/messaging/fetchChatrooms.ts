import { agentChatroomsFetch, agentMessagesSearch, userChatroomsFetch, userMessagesSearch, type AppThunk } from '../api/actions';
import type { User } from '../../protocol/records';
import { isStaff } from '../../protocol/roles';

/**
 * The inbox's fetch for the signed-in user: the search results for a typed
 * term, else the conversation list; staff through the staff endpoints.
 * Null when nobody is signed in. A `catchUp` list fetch (what was sent
 * before a connect) shows no spinner: the list shows on until its answer.
 */
export function inboxFetch(user: User | null, term: string, { catchUp = false } = {}): AppThunk | null {
  if (!user) return null;
  const token = user.auth_record?.access_token ?? '';
  const staff = isStaff(user);
  if (term !== '') return staff ? agentMessagesSearch(token, term) : userMessagesSearch(token, term);
  return staff ? agentChatroomsFetch(token, !catchUp) : userChatroomsFetch(user._id, !catchUp);
}
