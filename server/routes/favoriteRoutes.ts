/*
 * Lists, adds and removes the signed-in user's favourite stores. Each handler resolves the caller
 * first and checks them against the user id in the path, and from then on uses `caller.user.id`
 * for the repository calls. Adding and removing wait for the change to be stored, then answer with
 * the caller's own user record.
 */
import type { FastifyInstance } from 'fastify';

import { endpoints } from '../../protocol';
import { callerOf, requireSelf } from '../auth/caller';
import { badRequest, notFound } from '../http/ApiError';
import { bodyObject, matchingId, pathId } from '../http/check';
import { ok } from '../http/envelope';
import { recordsOf, type ServerContext } from '../http/ServerContext';

type UserParams = { Params: { userId: string } };
type FavoriteParams = { Params: { userId: string; storeId: string } };

/** A user's favourite stores; adding and removing are idempotent. */
export function favoriteRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { users, stores } = ctx.repos;

  app.get<UserParams>(endpoints.favoritesList.path, async (request) => {
    const caller = await callerOf(ctx, request);
    requireSelf(caller, request.params.userId);
    const records = recordsOf(ctx);
    return ok(stores.byIds(await users.favoriteIds(caller.user.id)).map((s) => records.store(s)));
  });

  app.put<UserParams>(endpoints.favoritesAdd.path, async (request) => {
    const caller = await callerOf(ctx, request);
    requireSelf(caller, request.params.userId);
    const body = bodyObject(request.body);
    // A missing and a null id both end here with a message naming the field, before `pathId` sees
    // the value. Other unusable values are left to `pathId`.
    if (body.id === undefined || body.id === null) throw badRequest('id (the store to add) is required.');
    const store = stores.byId(pathId(body.id, 'store'));
    if (!store) throw notFound('No store with that id.');
    await users.addFavorite(caller.user.id, store.id);
    return ok(await recordsOf(ctx).ownUser(caller.user, caller.token));
  });

  app.delete<FavoriteParams>(endpoints.favoritesRemove.path, async (request) => {
    const caller = await callerOf(ctx, request);
    requireSelf(caller, request.params.userId);
    const storeId = pathId(request.params.storeId, 'store');
    // The path decides which store is removed; an id in the body is only compared with it and
    // never used for the removal.
    matchingId(bodyObject(request.body), 'id', storeId, 'The store in the body does not match the address.');
    await users.removeFavorite(caller.user.id, storeId);
    return ok(await recordsOf(ctx).ownUser(caller.user, caller.token));
  });
}
