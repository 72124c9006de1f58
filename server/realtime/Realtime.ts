import type { Server, Socket } from 'socket.io';

import { events, HANDSHAKE_TOKEN_FIELD, TYPING_SIGNAL, type ConversationSide, type SeenEvent, type TypingEvent } from '../../protocol';
import { mayWriteRoom } from '../auth/caller';
import { tokenDigest } from '../auth/tokens';
import type { B2BData } from '../data/B2BRepo';
import type { ChatroomData, MessageData } from '../data/ChatroomRepo';
import type { Repos } from '../data/Repos';
import { mayReadRoom, type StaffScope } from '../data/StaffScope';
import { BUSY_TEXT } from '../http/ApiError';
import { isId } from '../lib/ids';
import type { Metrics } from '../metrics/Metrics';
import { EMBEDDED_FORM, Records, STAFF_EVENT_FORM, type RecordsOptions } from '../records/Records';

const rooms = {
  user: (id: string) => `user:${id}`,
  account: (id: string) => `account:${id}`,
  store: (id: string) => `store:${id}`,
  department: (id: string) => `department:${id}`,
  superuser: 'superuser',
  token: (token: string) => `token:${tokenDigest(token)}`,
};

/**
 * The live channel. A socket authenticates with the user's access token in
 * the handshake's `auth.token` and joins one room per thing it is entitled
 * to (its user, and as staff its accounts, stores, departments or the
 * superuser room); events go to those rooms only, so an anonymous socket
 * receives nothing.
 */
export class Realtime {
  constructor(
    private readonly io: Server,
    private readonly repos: Repos,
    private readonly recordsOptions: RecordsOptions = {},
    /** Counts the messages stored and the live events sent. */
    private readonly metrics?: Metrics,
  ) {
    // The rooms are looked up before the connection completes, so that a
    // client that sees `connect` is already in every room it is entitled to.
    io.use((socket, next) => {
      this.roomsOf(socket).then(
        (joined) => {
          socket.data.rooms = joined;
          next();
        },
        (err: unknown) => {
          // The client hears only that it may try again (it reconnects by itself); the reason stays in the log.
          console.error(`socket ${socket.id}: its rooms could not be read:`, err);
          next(new Error(BUSY_TEXT));
        },
      );
    });
    io.on('connection', (socket) => {
      const joined = (socket.data.rooms ?? []) as string[];
      if (joined.length > 0) void socket.join(joined);
      socket.on(TYPING_SIGNAL, (signal: unknown, ack?: unknown) => {
        this.relayTyping(socket, signal).then(
          () => (typeof ack === 'function' ? ack() : undefined),
          () => (typeof ack === 'function' ? ack() : undefined),
        );
      });
    });
  }

  /**
   * Passes a typing signal on to the conversation's other readers, when the
   * socket's user may write in it; nothing is stored. The sender's own
   * connections do not hear it.
   */
  private async relayTyping(socket: Socket, signal: unknown): Promise<void> {
    const user = socket.data.user as { id: string; first_name: string | null } | undefined;
    const scope = socket.data.scope as StaffScope | undefined;
    const roomId = typeof signal === 'object' && signal !== null ? (signal as { chat_room?: unknown }).chat_room : undefined;
    if (!user || !scope || !isId(roomId)) return;
    const room = await this.repos.chatrooms.byId(roomId);
    if (!room || !mayReadRoom(user.id, scope, room) || !mayWriteRoom(user.id, scope, room)) return;
    const payload: TypingEvent = { chat_room: room.id, user: { _id: user.id, first_name: user.first_name ?? '' } };
    this.io.to(this.entitledRooms(room)).except(rooms.user(user.id)).emit(events.typing(room.id), payload);
  }

  /** One side has just read the other's messages: everyone entitled to the conversation hears it. */
  seen(room: ChatroomData, reader: ConversationSide, through: SeenEvent['through']): void {
    const payload: SeenEvent = { chat_room: room.id, reader, through };
    this.io.to(this.entitledRooms(room)).emit(events.seen(room.id), payload);
  }

  private async roomsOf(socket: Socket): Promise<string[]> {
    const raw: unknown = socket.handshake.auth?.[HANDSHAKE_TOKEN_FIELD];
    if (typeof raw !== 'string' || raw.trim() === '') return [];
    const token = raw.trim().replace(/^Token\s+/i, '');
    const user = await this.repos.users.userByToken(token);
    if (!user) return [];
    const scope = await this.repos.scopes.of(user);
    socket.data.userId = user.id;
    socket.data.user = { id: user.id, first_name: user.first_name };
    socket.data.scope = scope;
    return [
      rooms.token(token),
      rooms.user(user.id),
      ...(scope.superuser ? [rooms.superuser] : []),
      ...scope.accounts.map(rooms.account),
      ...scope.stores.map(rooms.store),
      ...scope.departments.map(rooms.department),
    ];
  }

  /** A fresh record builder for one event. */
  private records(): Records {
    return new Records(this.repos, this.recordsOptions);
  }

  /** Drops the live connections opened with a token that has just been revoked. */
  disconnectToken(token: string): void {
    this.io.in(rooms.token(token)).disconnectSockets(true);
  }

  /**
   * Looks again at what each of this node's connections may hear (after
   * staff changed under it): a connection whose token was revoked is
   * dropped, the others leave the rooms no longer theirs and join new ones.
   */
  async recheckConnections(): Promise<void> {
    for (const socket of [...this.io.of('/').sockets.values()]) {
      const entitled = await this.roomsOf(socket);
      if (entitled.length === 0 && socket.data.userId !== undefined) {
        socket.disconnect(true);
        continue;
      }
      const keep = new Set(entitled);
      for (const room of socket.rooms) if (room !== socket.id && !keep.has(room)) void socket.leave(room);
      void socket.join(entitled);
      socket.data.rooms = entitled;
    }
  }

  disconnectAll(): void {
    this.io.disconnectSockets(true);
  }

  /** A new message of a customer conversation: the customer's, the conversation's and the staff events. */
  async messageAdded(room: ChatroomData, message: MessageData): Promise<void> {
    const records = this.records();
    this.metrics?.messagesStored.inc({ kind: 'customer' });
    const payload = await records.message(message, 'record', await records.chatroom(room, EMBEDDED_FORM));
    this.io.to(rooms.user(room.customer_id)).emit(events.user(room.customer_id), payload);
    this.io.to(this.entitledRooms(room)).emit(events.chatroom(room.id), payload);
    this.metrics?.deliveries.inc({ kind: 'customer' });
    this.metrics?.deliveries.inc({ kind: 'conversation' });
    await this.staffEvents(room, records);
  }

  /** A conversation just opened: the staff events, without a last message yet. */
  async conversationOpened(room: ChatroomData): Promise<void> {
    await this.staffEvents(room, this.records());
  }

  /**
   * A business-to-business message, to every connection of every entitled
   * user, the sender's own included: the sender's other devices hear it
   * live, and the sending one already holds it from the answer (same `_id`).
   */
  async b2bMessageAdded(room: B2BData, message: MessageData): Promise<void> {
    this.metrics?.messagesStored.inc({ kind: 'b2b' });
    const payload = { message: await this.records().message(message, 'record') };
    for (const userId of await this.repos.b2b.staffOfStores(room.store_ids)) {
      this.io.to(rooms.user(userId)).emit(events.b2bLog(userId, room.id), payload);
      this.metrics?.deliveries.inc({ kind: 'b2b' });
    }
  }

  /** The rooms of everyone `mayReadRoom` lets read the conversation. */
  private entitledRooms(room: ChatroomData): string[] {
    return [
      rooms.user(room.customer_id),
      rooms.superuser,
      rooms.account(room.account_id),
      rooms.store(room.store_id),
      ...(room.department_id ? [rooms.department(room.department_id)] : []),
    ];
  }

  private async staffEvents(room: ChatroomData, records: Records): Promise<void> {
    const listed = await this.repos.chatrooms.listOne(room.id, { readers: 'everyone' });
    if (!listed) return;
    const payload = await records.listed(listed, STAFF_EVENT_FORM);
    this.io.to(rooms.superuser).emit(events.superuserChat, payload);
    this.io.to(rooms.account(room.account_id)).emit(events.account(room.account_id), payload);
    this.io.to(rooms.store(room.store_id)).emit(events.store(room.store_id), payload);
    if (room.department_id) {
      // An agent of both the store and the department hears it once, on the store's name.
      this.io
        .to(rooms.department(room.department_id))
        .except(rooms.store(room.store_id))
        .emit(events.store(room.department_id), payload);
    }
    this.metrics?.deliveries.inc({ kind: 'staff' });
  }
}
