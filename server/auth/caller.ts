import type { FastifyRequest } from 'fastify';

import { isStaff } from '../../protocol';
import type { ChatroomData } from '../data/ChatroomRepo';
import type { StaffScope } from '../data/StaffScope';
import type { UserData } from '../data/UserRepo';
import { forbidden, unauthorized } from '../http/ApiError';
import type { ServerContext } from '../http/ServerContext';
import { tokenFromHeaders } from './tokens';

/** The signed-in user behind a request. */
export interface Caller {
  user: UserData;
  /** The bare access token the request carried. */
  token: string;
  scope: StaffScope;
}

export async function callerOf(ctx: ServerContext, request: FastifyRequest): Promise<Caller> {
  const token = tokenFromHeaders(request.headers);
  if (!token) throw unauthorized();
  const user = await ctx.repos.users.userByToken(token);
  if (!user) throw unauthorized('Your session has expired. Please sign in again.');
  return { user, token, scope: await ctx.repos.scopes.of(user) };
}

/** Refuses requests about another user's data. */
export function requireSelf(caller: Caller, userId: string): void {
  if (caller.user.id !== userId) throw forbidden('You can only access your own account.');
}

export function requireStaff(caller: Caller): StaffScope {
  if (!isStaff(caller.user.roles)) throw forbidden('This is only available to business staff.');
  return caller.scope;
}

/**
 * Refuses a message from an agent into a conversation a colleague has
 * claimed. The customer, the claiming agent, the account's admins and
 * superusers may write; an unclaimed conversation is open to its staff.
 */
export function requireMayWrite(caller: Caller, room: ChatroomData): void {
  if (!mayWriteRoom(caller.user.id, caller.scope, room)) {
    throw forbidden('Another agent has claimed this conversation: only they can answer it.');
  }
}

/** The rule of `requireMayWrite`, for a reader of the conversation. */
export function mayWriteRoom(userId: string, scope: StaffScope, room: ChatroomData): boolean {
  if (room.customer_id === userId || room.agent_id === null || room.agent_id === userId) return true;
  return scope.superuser || scope.accounts.includes(room.account_id);
}
