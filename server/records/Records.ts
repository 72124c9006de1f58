import {
  buildPath,
  endpoints,
  type Account,
  type B2BChatroom,
  type CannedResponseRecord,
  type Department,
  type Store,
  type UnreadCounts,
  type User,
} from '../../protocol';
import type { B2BData, ListedB2B } from '../data/B2BRepo';
import type { CannedResponseData } from '../data/CannedResponseRepo';
import type { BadgeEntryData, ChatroomData, ListedChatroom, MessageData, PersonData } from '../data/ChatroomRepo';
import type { Repos } from '../data/Repos';
import type { AccountData, DepartmentData, StoreData } from '../data/StoreRepo';
import type { UserData } from '../data/UserRepo';

/**
 * Another user as embedded in conversations and messages: names and e-mail
 * for display, never a token, roles or the user's favourites.
 */
export interface PersonRecord {
  _id: string;
  first_name?: string;
  last_name?: string;
  auth_record: { email: string };
}

/** A person as a row names them: no e-mail (rows fall back to "Customer", not to the address). */
export type NamesRecord = Omit<PersonRecord, 'auth_record'>;

/** How a reference to a person travels: the id, the names a row shows, or the person record. */
export type Form = 'id' | 'names' | 'record';

/**
 * Which of a conversation's messages go into its `messages`:
 * - `all`: the whole history (the conversation opened in a chat);
 * - `badge`: the last few of those a row's unread count looks at (see
 *   `badgeMessages`, `BADGE_TAIL`), without their text (with the counts
 *   over all of them in `unread_count` when some are left out), and
 *   `last_message` whole: a conversation as lists and staff events carry it
 *   (built from a `ListedChatroom`);
 * - `none`: none (and no `last_message`), for a conversation embedded where
 *   only its own fields are read.
 */
export type History = 'all' | 'badge' | 'none';

export interface ChatroomForm {
  customer: Form;
  agent: Form;
  /** `sender` of each entry of `messages`. */
  sender: Form;
  /** `sender` of `last_message`. */
  lastSender: Form;
  history: History;
}

/** Conversation lists (and the claim answers): a row's fields and the messages its badge counts. */
export const LIST_FORM: ChatroomForm = { customer: 'names', agent: 'names', sender: 'id', lastSender: 'id', history: 'badge' };
/** The conversation inside search results (whose rows show the customer's e-mail) and live message events. */
export const EMBEDDED_FORM: ChatroomForm = { customer: 'record', agent: 'record', sender: 'id', lastSender: 'id', history: 'none' };
/** One conversation opened in the chat screen. */
export const ONE_FORM: ChatroomForm = { customer: 'record', agent: 'id', sender: 'record', lastSender: 'record', history: 'all' };
/** Conversation events for staff: a list row, with `last_message.sender` whole. */
export const STAFF_EVENT_FORM: ChatroomForm = { ...LIST_FORM, lastSender: 'record' };

export interface RecordsOptions {
  /**
   * Every conversation with its whole history, whatever the form asks: the
   * payloads of a backend that does not slim them (benchmarks, and tests
   * that the app copes with such a backend).
   */
  fullPayloads?: boolean;
}

export interface MessageRecord {
  _id: string;
  content: string;
  sender: string | PersonRecord | NamesRecord | null;
  chat_room: unknown;
  meta: '' | { ref_url: string };
  has_read: boolean;
  createdAt: string;
  updatedAt: string;
}

/** A message as lists and staff events carry it for the unread count: everything but its text. */
export interface BadgeEntryRecord {
  _id: string;
  sender: string | null;
  has_read: boolean;
  createdAt: string;
}

/**
 * A conversation's store as rows, chats and their titles read it: name,
 * logo, id and account. (Departments are the conversation's own `department`.)
 */
export type RoomStoreRecord = Pick<Store, '_id' | 'name' | 'logo_file_id' | 'account'>;

/** A conversation's department as rows read it. */
export type RoomDepartmentRecord = Pick<Department, '_id' | 'name'>;

export interface ChatroomRecord {
  _id: string;
  customer: string | PersonRecord | NamesRecord;
  agent?: string | PersonRecord | NamesRecord;
  account: string;
  store?: RoomStoreRecord | Store;
  department?: RoomDepartmentRecord | Department;
  messages: (MessageRecord | BadgeEntryRecord)[];
  last_message?: MessageRecord;
  unread_count?: UnreadCounts;
  createdAt: string;
  updatedAt: string;
}

const optional = <K extends string>(key: K, value: string | null | undefined) =>
  (value === null || value === undefined ? {} : { [key]: value }) as Partial<Record<K, string>>;

/**
 * How many of a conversation's badge entries lists and staff events carry,
 * the newest; when there are more, the record carries the counts
 * (`unread_count`) that stand for all of them, so a conversation nobody
 * answers stays small however long it grows.
 */
export const BADGE_TAIL = 10;

/**
 * Builds the wire records from stored rows. One instance serves one answer
 * or one event, and caches the people, stores and messages it has looked up.
 * The people a record names are looked up first (those a list read come
 * with it), then the record is built in one go: a list of thousands builds
 * without a wait per reference.
 */
export class Records {
  /** People known so far: their records, or null for an id nobody has. */
  private readonly people = new Map<string, PersonRecord | null>();
  /** Lookups under way, so that each person is read once. */
  private readonly lookups = new Map<string, Promise<void>>();
  private readonly storeData = new Map<string, StoreData | undefined>();
  private readonly roomMessages = new Map<string, Promise<MessageData[]>>();

  constructor(
    private readonly repos: Repos,
    private readonly options: RecordsOptions = {},
  ) {}

  /** The signed-in user's own record, carrying the token the caller holds. */
  async ownUser(user: UserData, accessToken: string): Promise<User> {
    return {
      _id: user.id,
      auth_record: { access_token: accessToken, roles: user.roles, email: user.email },
      ...optional('first_name', user.first_name),
      ...optional('last_name', user.last_name),
      ...optional('company', user.company),
      favorite_stores: await this.repos.users.favoriteIds(user.id),
    };
  }

  /**
   * Reads the people of these ids that are not known yet, in one lookup;
   * nothing to wait for (undefined) when all are.
   */
  private know(ids: readonly (string | null)[]): Promise<void> | undefined {
    const missing = new Set<string>();
    for (const id of ids) if (id !== null && !this.people.has(id)) missing.add(id);
    if (missing.size === 0) return undefined;
    const waits: Promise<void>[] = [];
    const toRead: string[] = [];
    for (const id of missing) {
      const under = this.lookups.get(id);
      if (under) waits.push(under);
      else toRead.push(id);
    }
    if (toRead.length > 0) {
      const read = this.repos.users.byIds(toRead).then((users) => {
        const found = new Map(users.map((user) => [user.id, user]));
        for (const id of toRead) this.people.set(id, this.personRecord(found.get(id)));
      });
      for (const id of toRead) this.lookups.set(id, read);
      waits.push(read.finally(() => toRead.forEach((id) => this.lookups.delete(id))));
    }
    return Promise.all(waits).then(() => undefined);
  }

  private personRecord(user: PersonData | undefined): PersonRecord | null {
    return user
      ? {
          _id: user.id,
          ...optional('first_name', user.first_name),
          ...optional('last_name', user.last_name),
          auth_record: { email: user.email },
        }
      : null;
  }

  /** Keeps a person read along with a list, so that no lookup follows. */
  private knowPerson(user: PersonData | undefined): void {
    if (user && !this.people.has(user.id)) this.people.set(user.id, this.personRecord(user));
  }

  /** A reference to a person in the given form; the person must be known (`know`) unless the form is `id`. */
  private ref(id: string | null, form: Form): string | PersonRecord | NamesRecord | null {
    if (id === null) return null;
    if (form === 'id') return id;
    const person = this.people.get(id);
    if (!person) return id;
    if (form === 'record' || this.options.fullPayloads) return person;
    const { auth_record: _email, ...names } = person;
    return names;
  }

  storeById(id: string): StoreData | undefined {
    if (!this.storeData.has(id)) this.storeData.set(id, this.repos.stores.byId(id));
    return this.storeData.get(id);
  }

  store(data: StoreData, account: 'id' | AccountData = 'id'): Store {
    const record: Store = {
      _id: data.id,
      name: data.name,
      location: {
        street_address: data.street_address,
        city: data.city,
        state: data.state,
        zipcode: data.zipcode,
      },
      coordinates: [data.lng, data.lat],
      category: data.categories,
      ...optional('logo_file_id', data.logo_file_id),
      departments: data.departments.map((d) => this.department(d)),
      ...optional('web_url', data.web_url),
      account: account === 'id' ? data.account_id : { _id: account.id, name: account.name },
    } as Store;
    if (data.ui_components !== undefined) record.ui_components = data.ui_components as Store['ui_components'];
    return record;
  }

  /** The store of a conversation, as its rows and chat read it (whole for a backend that does not slim). */
  roomStore(data: StoreData): RoomStoreRecord | Store {
    if (this.options.fullPayloads) return this.store(data);
    return { _id: data.id, name: data.name, ...optional('logo_file_id', data.logo_file_id), account: data.account_id };
  }

  private roomDepartment(data: DepartmentData): RoomDepartmentRecord | Department {
    if (this.options.fullPayloads) return this.department(data);
    return { _id: data.id, name: data.name };
  }

  /** A department; `store` is the store's id unless the whole store is asked for. */
  department(data: DepartmentData, store: 'id' | 'record' = 'id'): Department {
    const owner = store === 'record' ? this.storeById(data.store_id) : undefined;
    return {
      _id: data.id,
      name: data.name,
      agents: [],
      store: owner ? this.store(owner) : data.store_id,
    };
  }

  account(data: AccountData): Account & { name: string } {
    return {
      _id: data.id,
      name: data.name,
      locations: this.repos.stores.forAccount(data.id).map((s) => this.store(s)),
    };
  }

  async message(data: MessageData, sender: Form, chatRoom?: unknown): Promise<MessageRecord> {
    if (sender !== 'id') await this.know([data.sender_id]);
    return this.messageNow(data, sender, chatRoom);
  }

  /** A message, its sender known (or in `id` form). */
  private messageNow(data: MessageData, sender: Form, chatRoom?: unknown): MessageRecord {
    return {
      _id: data.id,
      content: data.content,
      sender: this.ref(data.sender_id, sender),
      chat_room: chatRoom ?? data.chatroom_id,
      meta: data.photo_file
        ? { ref_url: buildPath(endpoints.messageContent.path, { chatroomId: data.chatroom_id, messageId: data.id }) }
        : '',
      has_read: data.has_read === 1,
      createdAt: data.created_at,
      updatedAt: data.updated_at,
    };
  }

  /** A conversation's messages, oldest first (read once per instance). */
  private messagesOf(roomId: string): Promise<MessageData[]> {
    let messages = this.roomMessages.get(roomId);
    if (!messages) {
      messages = this.repos.chatrooms.messages(roomId);
      this.roomMessages.set(roomId, messages);
    }
    return messages;
  }

  badgeEntry(data: BadgeEntryData): BadgeEntryRecord {
    return { _id: data.id, sender: data.sender_id, has_read: data.has_read === 1, createdAt: data.created_at };
  }

  /** A conversation with its whole history (`all`) or none (`none`); a list form is built by `listed`. */
  async chatroom(room: ChatroomData, form: ChatroomForm): Promise<ChatroomRecord> {
    if (form.history === 'badge') throw new Error('A conversation in list form is built from its list row (`listed`).');
    if (form.history === 'none' && !this.options.fullPayloads) {
      await this.know(this.namedIn(room, form, []));
      return this.roomRecord(room, form, []);
    }
    const messages = await this.messagesOf(room.id);
    const last = messages[messages.length - 1];
    const named = form.sender !== 'id' ? messages : form.lastSender !== 'id' && last ? [last] : [];
    await this.know(this.namedIn(room, form, named));
    return this.roomRecord(
      room,
      form,
      messages.map((m) => this.messageNow(m, form.sender)),
      last,
    );
  }

  /**
   * The people a conversation's record shows in more than an id: its
   * customer and agent as the form asks, and the senders of `named` (the
   * messages whose sender the form shows whole).
   */
  private namedIn(room: ChatroomData, form: ChatroomForm, named: readonly MessageData[]): (string | null)[] {
    const ids: (string | null)[] = named.map((m) => m.sender_id);
    if (form.customer !== 'id') ids.push(room.customer_id);
    if (form.agent !== 'id') ids.push(room.agent_id);
    return ids;
  }

  /**
   * A conversation as lists and staff events carry it, from its list row:
   * the badge's messages without their text and the newest message whole
   * (the whole history for a backend that does not slim).
   */
  async listed(listed: ListedChatroom, form: ChatroomForm): Promise<ChatroomRecord> {
    this.knowPerson(listed.customer);
    this.knowPerson(listed.agent);
    if (this.options.fullPayloads) return this.chatroom(listed.room, { ...form, history: 'all' });
    // Badge entries carry their sender as an id: only the newest message's sender may be someone else to look up.
    const named = form.lastSender !== 'id' && listed.last ? [listed.last] : [];
    const lookup = this.know(this.namedIn(listed.room, form, named));
    if (lookup) await lookup;
    const kept = listed.badge.slice(-BADGE_TAIL);
    const record = this.roomRecord(listed.room, form, kept.map((m) => this.badgeEntry(m)), listed.last);
    // Entries left out: the counts stand for them (a row that has them all counts them as it always did).
    if (kept.length < listed.badge.length) record.unread_count = { ...listed.counts };
    return record;
  }

  /** A conversation's record; the people it names must be known (`namedIn`). */
  private roomRecord(
    room: ChatroomData,
    form: ChatroomForm,
    messages: ChatroomRecord['messages'],
    last?: MessageData,
  ): ChatroomRecord {
    const store = this.storeById(room.store_id);
    const department = room.department_id ? store?.departments.find((d) => d.id === room.department_id) : undefined;
    const record: ChatroomRecord = {
      _id: room.id,
      customer: this.ref(room.customer_id, form.customer) as string | PersonRecord | NamesRecord,
      account: room.account_id,
      messages,
      createdAt: room.created_at,
      updatedAt: room.updated_at,
    };
    if (room.agent_id) record.agent = this.ref(room.agent_id, form.agent) as string | PersonRecord | NamesRecord;
    if (store) record.store = this.roomStore(store);
    if (department) record.department = this.roomDepartment(department);
    if (last) record.last_message = this.messageNow(last, form.lastSender);
    return record;
  }

  private b2bStores(room: B2BData) {
    return room.store_ids
      .map((id) => this.storeById(id))
      .filter((s): s is StoreData => s !== undefined)
      .map((s) => this.roomStore(s));
  }

  /** A business-to-business conversation with its whole history. */
  async b2b(room: B2BData): Promise<B2BChatroom> {
    const messages = await this.messagesOf(room.id);
    await this.know(messages.map((m) => m.sender_id));
    return {
      _id: room.id,
      stores: this.b2bStores(room),
      messages: messages.map((m) => this.messageNow(m, 'record')),
      createdAt: room.created_at,
      updatedAt: room.updated_at,
    } as unknown as B2BChatroom;
  }

  /**
   * A business-to-business conversation as its lists carry it: of its
   * history only what the viewer's unread badge counts (`badge`), the newest
   * message whole in `last_message` (the whole history for a backend that
   * does not slim).
   */
  async b2bListed(listed: ListedB2B, badge: readonly BadgeEntryData[] = []): Promise<B2BChatroom> {
    if (this.options.fullPayloads) return this.b2b(listed.room);
    return {
      _id: listed.room.id,
      stores: this.b2bStores(listed.room),
      // The messages its unread badge counts, without their text.
      messages: badge.map((entry) => this.badgeEntry(entry)),
      ...(listed.last ? { last_message: await this.message(listed.last, 'id') } : {}),
      createdAt: listed.room.created_at,
      updatedAt: listed.room.updated_at,
    } as unknown as B2BChatroom;
  }

  cannedResponse(data: CannedResponseData): CannedResponseRecord {
    return { _id: data.id, category: data.category, content: data.content };
  }
}
