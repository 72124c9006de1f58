/*
 * Serves the lists of conversations, single conversations, and the sending of text and photos.
 * Each route resolves its caller first. The list routes answer through `listWithBadges`; the
 * others go through `roomOf`, which settles whether the caller takes part before anything is read
 * out or stored. Both ways of sending store with `addMessageOnce` and announce the message only if
 * it is fresh, so a repeated send is answered with the record but not announced again.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { endpoints } from '../../protocol';
import { callerOf, requireStaff, type Caller } from '../auth/caller';
import type { B2BData, ListedB2B } from '../data/B2BRepo';
import type { BadgeEntryData, MessageData } from '../data/ChatroomRepo';
import { staffOfStore } from '../data/StaffScope';
import { forbidden, notFound } from '../http/ApiError';
import { bodyObject, matchingId, optionalClientId, pathId, requiredText, sameSend } from '../http/check';
import { ok } from '../http/envelope';
import { ListAnswers } from '../http/ListAnswers';
import { storePhotoMessage } from '../http/receivePhoto';
import { recordsOf, type ServerContext } from '../http/ServerContext';
import { MAX_MESSAGE_LENGTH } from '../../protocol/limits';

type RoomParams = { Params: { chatroomId: string } };

/** Business-to-business conversations between the staff of stores. */
export function b2bRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { b2b, stores, chatrooms } = ctx.repos;
  // Made once at registration and shared by both list routes, so it outlives a single request.
  const lists = new ListAnswers();

  /** Staff of any participating store, or a superuser. */
  const canTakePart = (caller: Caller, room: B2BData) =>
    caller.scope.superuser ||
    stores.byIds(room.store_ids).some((store) => staffOfStore(caller.scope, store));

  // Called after the message is stored. The realtime part is awaited, so the sender's answer waits
  // for it.
  const announce = async (room: B2BData, message: MessageData) => {
    ctx.push.messageStored(message);
    await ctx.realtime.b2bMessageAdded(room, message);
  };

  // An unknown conversation and one the caller has no part in give the same error, so the answer
  // does not tell them apart.
  const roomOf = async (caller: Caller, id: string): Promise<B2BData> => {
    const room = await b2b.byId(pathId(id, 'conversation'));
    if (!room || !canTakePart(caller, room)) throw notFound('No conversation with that id.');
    return room;
  };

  /** A list with, for each conversation, the messages of others its caller has not answered. */
  const listWithBadges = (reply: FastifyReply, caller: Caller, read: () => Promise<ListedB2B[]>) => {
    const records = recordsOf(ctx);
    // Filled by `withBadges` and read by the row callback below, so the rooms have to be read
    // before a row is made. It belongs to one request, because the entries depend on the caller.
    let badges = new Map<string, BadgeEntryData[]>();
    const withBadges = async () => {
      const rooms = await read();
      // Asks once for the listed rooms together instead of once per room. A room without an entry
      // in the map hands `undefined` to `b2bListed`.
      badges = await b2b.unreadByOthers(rooms.map((r) => r.room.id), caller.user.id);
      return rooms;
    };
    return lists.answer(reply, withBadges, (room) => records.b2bListed(room, badges.get(room.room.id)));
  };

  app.get(endpoints.b2bList.path, async (request, reply) => {
    const caller = await callerOf(ctx, request);
    const scope = requireStaff(caller);
    return listWithBadges(reply, caller, () => b2b.listForScope(scope));
  });

  app.get(endpoints.b2bSuper.path, async (request, reply) => {
    const caller = await callerOf(ctx, request);
    // Asks for a superuser where the list above asks for staff, since `listAll` is not narrowed by
    // a scope.
    if (!caller.scope.superuser) throw forbidden('This is only available to superusers.');
    return listWithBadges(reply, caller, () => b2b.listAll());
  });

  app.get<RoomParams>(endpoints.b2bGet.path, async (request) => {
    const caller = await callerOf(ctx, request);
    return ok(await recordsOf(ctx).b2b(await roomOf(caller, request.params.chatroomId)));
  });

  app.post<RoomParams>(endpoints.b2bSend.path, async (request) => {
    const caller = await callerOf(ctx, request);
    const room = await roomOf(caller, request.params.chatroomId);
    const body = bodyObject(request.body);
    const content = requiredText(body, 'content', 'The message', { max: MAX_MESSAGE_LENGTH });
    // The body may name the conversation and the sender again, as the canned-response form does.
    // They are only compared: what is stored comes from the room found and the signed-in caller.
    matchingId(body, 'chat_room', room.id, 'The conversation in the body does not match the address.');
    matchingId(body, 'sender', caller.user.id, 'You can only send messages as yourself.');
    const client_id = optionalClientId(body.client_id);
    // `sameSend` gets the message that came back together with what this request asked to store,
    // here the text and no photo. The `fresh` it yields decides on the announcement.
    const { message, fresh } = sameSend(
      await chatrooms.addMessageOnce('b2b', room.id, { sender_id: caller.user.id, content, client_id }),
      { content, photo: false },
    );
    if (fresh) await announce(room, message);
    return ok(await recordsOf(ctx).message(message, 'record'));
  });

  app.post<RoomParams>(endpoints.b2bUpload.path, async (request) => {
    const caller = await callerOf(ctx, request);
    const room = await roomOf(caller, request.params.chatroomId);
    // The callback stores the message once the photo is at hand. It hands `fresh` to
    // `storePhotoMessage` apart from the value, while the route takes the message and its own
    // `fresh` from the result.
    const { message, fresh } = await storePhotoMessage(request, ctx.uploadsDir, async (photo, client_id) => {
      const stored = sameSend(
        await chatrooms.addMessageOnce('b2b', room.id, { sender_id: caller.user.id, content: '', ...photo, client_id }),
        { content: '', photo: true },
      );
      return { value: stored, fresh: stored.fresh };
    });
    if (fresh) await announce(room, message);
    return ok(await recordsOf(ctx).message(message, 'record'));
  });
}
