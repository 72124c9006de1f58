/*
 * Serves customer conversations to both sides, customers and staff. A handler for a single
 * conversation resolves the caller, loads the conversation through `readableRoom`, applies its
 * stricter checks for writing or claiming, and only then changes anything. Stored messages are
 * announced by push and realtime, and answers are built from records made for each request. The
 * photo download is the exception: it asks for no caller and finds the message by the two ids in
 * its address.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

import { endpoints } from '../../protocol';
import { MAX_MESSAGE_LENGTH } from '../../protocol/limits';
import { callerOf, requireMayWrite, requireSelf, requireStaff, type Caller } from '../auth/caller';
import { newestActivityFirst, type ChatroomData, type ListedChatroom, type MessageData } from '../data/ChatroomRepo';
import { mayReadRoom, staffCanReadRoom } from '../data/StaffScope';
import { badRequest, conflict, forbidden, notFound } from '../http/ApiError';
import { bodyObject, matchingId, optionalClientId, pathId, requiredText, sameSend } from '../http/check';
import { ok } from '../http/envelope';
import { ListAnswers } from '../http/ListAnswers';
import { storePhotoMessage } from '../http/receivePhoto';
import { EMBEDDED_FORM, LIST_FORM, ONE_FORM, type ChatroomRecord, type Records } from '../records/Records';
import { recordsOf, type ServerContext } from '../http/ServerContext';

const MAX_TERM_LENGTH = 200;

type RoomParams = { Params: { chatroomId: string } };
type UserRoomParams = { Params: { userId: string; chatroomId: string } };
type ContentParams = { Params: { chatroomId: string; messageId: string } };

/** The search term of `?term=` (URL-encoded UTF-8), empty when absent. */
function searchTerm(request: FastifyRequest): string {
  const raw = (request.query as Record<string, unknown>).term;
  // A repeated `?term=a&term=b` arrives as an array, of which the first value counts.
  const term = Array.isArray(raw) ? raw[0] : raw;
  if (typeof term !== 'string') return '';
  // Measured before trimming, so surrounding spaces count: 199 letters and two spaces make 201 and
  // are refused.
  if (term.length > MAX_TERM_LENGTH) throw badRequest(`The search term must be at most ${MAX_TERM_LENGTH} characters.`);
  return term.trim();
}

/** Customer conversations: lists, one conversation, searches, messages, photos, claiming. */
export function messageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { chatrooms } = ctx.repos;
  const lists = new ListAnswers();

  /** The conversation, when the caller may see it; others get the same answer as an unknown id. */
  const readableRoom = async (caller: Caller, id: string): Promise<ChatroomData> => {
    const room = await chatrooms.byId(pathId(id, 'conversation'));
    if (!room || !mayReadRoom(caller.user.id, caller.scope, room)) throw notFound('No conversation with that id.');
    return room;
  };

  // Loads the conversations of all hits together and builds each record once, so messages of one
  // conversation share it. Three hits in two conversations need two conversation records. The
  // messages keep the order in which the search returned them.
  const searchResults = async (records: Records, messages: MessageData[]) => {
    const found = await chatrooms.byIds(messages.map((m) => m.chatroom_id));
    const rooms = new Map<string, ChatroomRecord>();
    for (const record of await Promise.all(found.map((room) => records.chatroom(room, EMBEDDED_FORM)))) rooms.set(record._id, record);
    return Promise.all(messages.map((m) => records.message(m, 'id', rooms.get(m.chatroom_id))));
  };

  /** The conversation as the caller's list holds it (the answer of a claim or release). */
  const asListed = async (caller: Caller, room: ChatroomData) =>
    recordsOf(ctx).listed(
      (await chatrooms.listOne(room.id, { readers: 'staff', viewer: caller.user.id })) as ListedChatroom,
      LIST_FORM,
    );

  // Reads the conversation again because `room` was loaded before the message was stored. The push
  // call isn't awaited, the realtime one is, so a failure there reaches the sending request.
  const announce = async (room: ChatroomData, message: MessageData) => {
    ctx.push.messageStored(message);
    await ctx.realtime.messageAdded((await chatrooms.byId(room.id)) as ChatroomData, message);
  };

  app.get<{ Params: { userId: string } }>(endpoints.userChatrooms.path, async (request, reply) => {
    const caller = await callerOf(ctx, request);
    requireSelf(caller, request.params.userId);
    const records = recordsOf(ctx);
    return lists.answer(
      reply,
      () => chatrooms.partsForCustomer(caller.user.id),
      (listed) => records.listed(listed, LIST_FORM),
      newestActivityFirst,
    );
  });

  app.get(endpoints.agentChatrooms.path, async (request, reply) => {
    const caller = await callerOf(ctx, request);
    const scope = requireStaff(caller);
    const records = recordsOf(ctx);
    return lists.answer(reply, () => chatrooms.partsForScope(scope), (listed) => records.listed(listed, LIST_FORM), newestActivityFirst);
  });

  app.get(endpoints.customerMessageSearch.path, async (request) => {
    const caller = await callerOf(ctx, request);
    // The caller is resolved before the term is read, so a request without a valid sign-in fails
    // for that reason and not for its term.
    return ok(await searchResults(recordsOf(ctx), await chatrooms.searchAsCustomer(caller.user.id, searchTerm(request))));
  });

  app.get(endpoints.agentMessageSearch.path, async (request) => {
    const caller = await callerOf(ctx, request);
    const scope = requireStaff(caller);
    return ok(await searchResults(recordsOf(ctx), await chatrooms.searchAsStaff(scope, searchTerm(request))));
  });

  app.get<UserRoomParams>(endpoints.chatroomGet.path, async (request) => {
    const caller = await callerOf(ctx, request);
    requireSelf(caller, request.params.userId);
    const room = await readableRoom(caller, request.params.chatroomId);
    // Opening a conversation is how the reader's side marks the other side's messages read.
    const marked = await chatrooms.markSeen(room, caller.user.id);
    const record = await recordsOf(ctx).chatroom(room, ONE_FORM);
    const newest = record.messages.at(-1);
    // Nothing is sent when the opening marked no messages or the conversation is empty, so
    // repeated reads don't cause needless events.
    if (marked && newest) {
      // The reader's side follows from ownership: the conversation's own customer counts as
      // `customer`, anyone else who got this far as `staff`.
      ctx.realtime.seen(room, room.customer_id === caller.user.id ? 'customer' : 'staff', { _id: newest._id, createdAt: newest.createdAt });
    }
    return ok(record);
  });

  app.post<RoomParams>(endpoints.messageSend.path, async (request) => {
    const caller = await callerOf(ctx, request);
    const room = await readableRoom(caller, request.params.chatroomId);
    requireMayWrite(caller, room);
    const body = bodyObject(request.body);
    const content = requiredText(body, 'content', 'The message', { max: MAX_MESSAGE_LENGTH });
    // The ids in the body can only confirm the address and the token; the message below is stored
    // with `room.id` and `caller.user.id`.
    matchingId(body, 'chat_room', room.id, 'The conversation in the body does not match the address.');
    matchingId(body, 'sender', caller.user.id, 'You can only send messages as yourself.');
    const client_id = optionalClientId(body.client_id);
    const { message, fresh } = sameSend(
      await chatrooms.addMessageOnce('customer', room.id, { sender_id: caller.user.id, content, client_id }),
      { content, photo: false },
    );
    // A send that isn't `fresh` still gets its message as the answer but isn't announced, so a
    // client may repeat a request without notifying people twice.
    if (fresh) await announce(room, message);
    return ok(await recordsOf(ctx).message(message, 'record'));
  });

  app.post<RoomParams>(endpoints.messageUpload.path, async (request) => {
    const caller = await callerOf(ctx, request);
    const room = await readableRoom(caller, request.params.chatroomId);
    requireMayWrite(caller, room);
    // The callback stores the message once the photo is received. It returns `fresh` twice: inside
    // `value`, which is what arrives here, and beside it for `storePhotoMessage` itself.
    const { message, fresh } = await storePhotoMessage(request, ctx.uploadsDir, async (photo, client_id) => {
      const stored = sameSend(
        await chatrooms.addMessageOnce('customer', room.id, { sender_id: caller.user.id, content: '', ...photo, client_id }),
        { content: '', photo: true },
      );
      return { value: stored, fresh: stored.fresh };
    });
    if (fresh) await announce(room, message);
    return ok(await recordsOf(ctx).message(message, 'record'));
  });

  // Loaded by image views, which send no headers: the address itself (two random ids) is the credential.
  app.get<ContentParams>(endpoints.messageContent.path, async (request, reply) => {
    const roomId = pathId(request.params.chatroomId, 'conversation');
    const message = await chatrooms.message(roomId, pathId(request.params.messageId, 'message'));
    // A text message has no `photo_file` and gets the same answer as an unknown id.
    if (!message?.photo_file) throw notFound('No photo with that id.');
    let data: Buffer;
    try {
      // `basename` keeps only the last part of the stored name, so `../../a.png` would be read as
      // `a.png` inside the uploads folder.
      data = await readFile(join(ctx.uploadsDir, basename(message.photo_file)));
    } catch {
      throw notFound('The photo file is missing.');
    }
    // Clients may keep the photo for 86400 seconds, one day, while shared caches may not.
    // `nosniff` makes browsers keep to the declared type.
    return reply
      .type(message.photo_type ?? 'application/octet-stream')
      .header('cache-control', 'private, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(data);
  });

  app.put<RoomParams>(endpoints.claim.path, async (request) => {
    const caller = await callerOf(ctx, request);
    const room = await readableRoom(caller, request.params.chatroomId);
    // A customer passes `readableRoom` for their own conversation, so staff access needs this
    // separate check.
    if (!staffCanReadRoom(caller.scope, room)) throw forbidden('Only staff can claim conversations.');
    matchingId(bodyObject(request.body), 'id', caller.user.id, 'You can only claim a conversation for yourself.');
    // A failed claim means that the conversation was already held. Reading it again tells by whom:
    // if by the caller, the request counts as a success, otherwise it is a conflict. Of two agents
    // claiming at once, the later one ends up here.
    if (!(await chatrooms.claim(room.id, caller.user.id))) {
      const current = (await chatrooms.byId(room.id)) as ChatroomData;
      if (current.agent_id !== caller.user.id) throw conflict('Someone else has already claimed this conversation.');
    }
    return ok(await asListed(caller, room));
  });

  app.put<RoomParams>(endpoints.unclaim.path, async (request) => {
    const caller = await callerOf(ctx, request);
    const room = await readableRoom(caller, request.params.chatroomId);
    if (!staffCanReadRoom(caller.scope, room)) throw forbidden('Only staff can release conversations.');
    // With no agent set there is nothing to release, and the request goes straight to the normal
    // answer.
    if (room.agent_id !== null) {
      // An admin here is a superuser or someone whose scope lists the conversation's account;
      // access through a store or department alone isn't enough.
      const adminHere = caller.scope.superuser || caller.scope.accounts.includes(room.account_id);
      if (room.agent_id !== caller.user.id && !adminHere) {
        throw forbidden('Only the agent who claimed this conversation or an admin can release it.');
      }
      await chatrooms.unclaim(room.id, room.agent_id);
    }
    // `room` still holds the agent from before the release. `asListed` uses only its id and reads
    // the conversation again, so the answer shows the new state.
    return ok(await asListed(caller, room));
  });
}
