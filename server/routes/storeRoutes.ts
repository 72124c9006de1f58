/*
 * Registers the routes that search stores, serve their categories and logos, and open or list
 * conversations with them. Search, categories and logos are open to callers without a token; the
 * conversation routes resolve the caller first. Routes that name a store in their address go
 * through `storeOf`, which throws instead of returning nothing, so the code after it can rely on a
 * real store. Customer conversations with a store or a department share `start`, while the
 * business-to-business routes add a check that the caller is on the store's staff.
 */
import type { FastifyInstance } from 'fastify';

import { endpoints } from '../../protocol';
import { callerOf } from '../auth/caller';
import { parseStoreQuery, searchStores } from '../data/searchStores';
import { staffOfStore } from '../data/StaffScope';
import type { StoreData } from '../data/StoreRepo';
import { badRequest, forbidden, notFound } from '../http/ApiError';
import { bodyObject, matchingId, pathId } from '../http/check';
import { ok } from '../http/envelope';
import { rawQuery } from '../http/rawQuery';
import { ONE_FORM } from '../records/Records';
import { recordsOf, type ServerContext } from '../http/ServerContext';
import { importedLogo } from '../admin/logoFiles';
import { storeLogo } from '../images/storeLogo';

type StoreParams = { Params: { storeId: string } };
type DepartmentParams = { Params: { storeId: string; departmentId: string } };

/** Store search, categories, logos, starting conversations and a store's business-to-business list. */
export function storeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { stores, chatrooms, b2b } = ctx.repos;

  const storeOf = (id: string): StoreData => {
    const store = stores.byId(pathId(id, 'store'));
    if (!store) throw notFound('No store with that id.');
    return store;
  };

  app.get(endpoints.storeSearch.path, async (request) => {
    // Works from the raw address because search values use single-byte and `%uXXXX` escapes, such
    // as `%E9` for é, which UTF-8 decoding would not read.
    const page = searchStores(stores.all(), parseStoreQuery(rawQuery(request.url)));
    const records = recordsOf(ctx);
    // Only the stores on the chosen page are turned into records; the paging fields pass through
    // unchanged.
    return ok({ ...page, docs: page.docs.map((s) => records.store(s)) });
  });

  app.get(endpoints.storeCategories.path, async () => ok({ supported: stores.categoryNames() }));

  app.get<StoreParams>(endpoints.storeLogo.path, async (request, reply) => {
    const store = storeOf(request.params.storeId);
    if (!store.logo_file_id) throw notFound('This store has no logo.');
    // The operator's picture when the catalogue gave one, else the store's drawn one.
    const imported = importedLogo(ctx.logosDir, store.logo_file_id);
    // Type and bytes fall back together, so an imported picture is never sent under the drawn
    // one's type. Caches may keep the answer for 86400 seconds, one day, so a changed logo can
    // take that long to show.
    return reply
      .type(imported?.type ?? 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(imported?.bytes ?? storeLogo(store.id));
  });

  /** Opens (or reopens) the caller's conversation with a store or one of its departments. */
  const start = async (storeId: string, departmentId: string | null, rawBody: unknown, request: Parameters<typeof callerOf>[1]) => {
    const caller = await callerOf(ctx, request);
    const store = storeOf(storeId);
    const body = bodyObject(rawBody);
    // The ids in the body are only compared. The room is opened with the caller's id and the store
    // found by address, so a body cannot choose another customer or account.
    matchingId(body, 'customer', caller.user.id, 'You can only start conversations as yourself.');
    matchingId(body, 'store', store.id, 'The store in the body does not match the address.');
    matchingId(body, 'account', store.account_id, 'The account does not own this store.');
    // Null means a store-wide conversation. Otherwise the department must be in this store's own
    // list, which also refuses a real department of another store.
    if (departmentId !== null) {
      if (!store.departments.some((d) => d.id === departmentId)) throw notFound('No department with that id in this store.');
      matchingId(body, 'department', departmentId, 'The department in the body does not match the address.');
    }
    const { room, created } = await chatrooms.open({
      customer_id: caller.user.id,
      account_id: store.account_id,
      store_id: store.id,
      department_id: departmentId,
    });
    // A reopened room is not announced again; only a new one sends the live event, before the
    // answer goes out.
    if (created) await ctx.realtime.conversationOpened(room);
    return ok(await recordsOf(ctx).chatroom(room, ONE_FORM));
  };

  app.post<StoreParams>(endpoints.storeMessage.path, async (request) =>
    start(request.params.storeId, null, request.body, request),
  );

  // The department id is checked before `start` gets it, because `start` compares it directly with
  // the store's departments.
  app.post<DepartmentParams>(endpoints.departmentMessage.path, async (request) =>
    start(request.params.storeId, pathId(request.params.departmentId, 'department'), request.body, request),
  );

  app.post<StoreParams>(endpoints.b2bStart.path, async (request) => {
    const caller = await callerOf(ctx, request);
    const target = storeOf(request.params.storeId);
    const body = bodyObject(request.body);
    if (typeof body.store_id !== 'string') throw badRequest('store_id (the store you write from) is required.');
    const own = stores.byId(pathId(body.store_id, 'store'));
    if (!own) throw notFound('No store with that id.');
    // The caller has to work for the sending store only; nothing is asked about the target. The
    // order in `open` below matters too: sender first, then target.
    if (!staffOfStore(caller.scope, own)) throw forbidden('You can only write on behalf of a store you work for.');
    if (own.id === target.id) throw badRequest('A store cannot start a conversation with itself.');
    const { room } = await b2b.open(own.id, target.id);
    return ok(await recordsOf(ctx).b2b(room));
  });

  app.get<StoreParams>(endpoints.storeB2BList.path, async (request) => {
    const caller = await callerOf(ctx, request);
    const store = storeOf(request.params.storeId);
    if (!staffOfStore(caller.scope, store)) throw forbidden("Only the store's staff can see its conversations.");
    const records = recordsOf(ctx);
    // The records are built in parallel, and `Promise.all` keeps them in the order of the list.
    return ok(await Promise.all((await b2b.listForStore(store.id)).map((room) => records.b2bListed(room))));
  });
}
