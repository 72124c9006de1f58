/*
 * Registers one GET route that takes its checks in order: the caller is identified, has to be
 * staff and has to name a usable account id before the account is looked up.
 */
import type { FastifyInstance } from 'fastify';

import { endpoints } from '../../protocol';
import { callerOf, requireStaff } from '../auth/caller';
import { staffOfAccount } from '../data/StaffScope';
import { notFound } from '../http/ApiError';
import { pathId } from '../http/check';
import { ok } from '../http/envelope';
import { recordsOf, type ServerContext } from '../http/ServerContext';

/** The canned responses of a business account, for its staff. */
export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { accountId: string } }>(endpoints.cannedResponses.path, async (request) => {
    const caller = await callerOf(ctx, request);
    const scope = requireStaff(caller);
    const accountId = pathId(request.params.accountId, 'account');
    // An unknown account and one the caller does not work for get the same answer, so it does not
    // tell which of the two it was.
    if (!(await ctx.repos.stores.account(accountId)) || !staffOfAccount(scope, accountId)) {
      throw notFound('No account with that id.');
    }
    const records = recordsOf(ctx);
    return ok((await ctx.repos.canned.forAccount(accountId)).map((r) => records.cannedResponse(r)));
  });
}
