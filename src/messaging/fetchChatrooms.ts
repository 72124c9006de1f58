import {
  agentChatroomsFetch,
  agentMessagesSearch,
  staffB2BChatroomsFetch,
  userChatroomsFetch,
  userMessagesSearch,
  type AppThunk,
} from '../api/actions';
import type { User } from '../../protocol/records';
import { isStaff } from '../../protocol/roles';

/**
 * The inbox's fetch for the signed-in user: the search results for a typed
 * term, else the conversation list; staff through the staff endpoints.
 * Null when nobody is signed in. A `catchUp` list fetch (what was sent
 * before a connect) shows no spinner: the list shows on until its answer.
 * Staff's list fetch also brings their business-to-business conversations,
 * which the inbox lists with the others.
 */
export function inboxFetch(user: User | null, term: string, { catchUp = false } = {}): AppThunk | null {
  if (!user) return null;
  const token = user.auth_record?.access_token ?? '';
  const staff = isStaff(user);
  if (term !== '') return staff ? agentMessagesSearch(token, term) : userMessagesSearch(token, term);
  if (!staff) return userChatroomsFetch(user._id, !catchUp);
  const list = agentChatroomsFetch(token, !catchUp);
  const b2b = staffB2BChatroomsFetch(user);
  return (dispatch) => Promise.all([dispatch(list), dispatch(b2b)]).then(() => undefined);
}
