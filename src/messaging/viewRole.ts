/**
 * Who views a customer conversation, and what that viewer may do: the view
 * role decides whether the composer is shown and which claim button lies
 * over the chat.
 */
import { refId, type Chatroom, type User } from '../../protocol/records';
import { isAdminLike } from '../../protocol/roles';
import { palette } from '../components/palette';

export type ViewRole = 'customer' | 'admin' | 'agent_claimed' | 'agent_other_claimed' | 'agent_unclaimed';

/** The role before the conversation has loaded. */
export type ViewRoleOrNone = ViewRole | '';

export function decideViewRole(chatroom: Pick<Chatroom, 'customer' | 'agent'>, user: User): ViewRole {
  if (refId(chatroom.customer) === user._id) return 'customer';
  if (isAdminLike(user)) return 'admin';
  const agent = refId(chatroom.agent);
  if (agent !== null) return agent === user._id ? 'agent_claimed' : 'agent_other_claimed';
  return 'agent_unclaimed';
}

export const showsComposer: Record<ViewRole, boolean> = {
  customer: true,
  admin: true,
  agent_claimed: true,
  agent_other_claimed: false,
  agent_unclaimed: false,
};

export interface AgentBarSpec {
  label: 'RELEASE' | 'CLAIM' | 'CLAIMED';
  color: string;
  /** What pressing it does; `null` for the disabled "CLAIMED". */
  action: 'release' | 'claim' | null;
}

export const agentBar: Record<ViewRoleOrNone, AgentBarSpec | null> = {
  '': null,
  customer: null,
  admin: null,
  agent_claimed: { label: 'RELEASE', color: palette.brandPurple, action: 'release' },
  agent_other_claimed: { label: 'CLAIMED', color: palette.claimedGrey, action: null },
  agent_unclaimed: { label: 'CLAIM', color: palette.claimBlue, action: 'claim' },
};
