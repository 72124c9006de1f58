import type { FastifyRequest } from 'fastify';

import type { StaffScope } from '../data/StaffScope';
import { isStaffScope } from '../data/StaffScope';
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
  if (!isStaffScope(caller.scope)) throw forbidden('This is only available to business staff.');
  return caller.scope;
}
