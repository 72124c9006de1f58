import {
  buildPath,
  endpoints,
  type Account,
  type B2BChatroom,
  type CannedResponseRecord,
  type Department,
  type Store,
  type User,
} from '../../src/api/protocol';
import type { B2BData } from '../data/B2BRepo';
import type { CannedResponseData } from '../data/CannedResponseRepo';
import type { ChatroomData, MessageData } from '../data/ChatroomRepo';
import type { Repos } from '../data/Repos';
import type { AccountData, DepartmentData, StoreData } from '../data/StoreRepo';
import type { UserData } from '../data/UserRepo';

/**
 * Another user as embedded in conversations and messages: names and e-mail
 * for display, never a token or the user's favourites.
 */
export interface PersonRecord {
  _id: string;
  first_name?: string;
  last_name?: string;
  company?: string;
  auth_record: { email: string; roles: string[] };
}

export type Form = 'id' | 'record';

/**
 * Which of a conversation's messages go into its `messages`:
 * - `all`: the whole history (the conversation opened in a chat);
 * - `badge`: those a row's unread count looks at (see `badgeMessages`);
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
export const LIST_FORM: ChatroomForm = { customer: 'record', agent: 'record', sender: 'id', lastSender: 'id', history: 'badge' };
/** The conversation inside search results and live message events, whose readers take its own fields only. */
export const EMBEDDED_FORM: ChatroomForm = { ...LIST_FORM, history: 'none' };
/** One conversation opened in the chat screen. */
export const ONE_FORM: ChatroomForm = { customer: 'record', agent: 'id', sender: 'record', lastSender: 'record', history: 'all' };
/** Conversation events for staff: `last_message.sender` whole, the badge's messages by id. */
export const STAFF_EVENT_FORM: ChatroomForm = {
  customer: 'record',
  agent: 'record',
  sender: 'id',
  lastSender: 'record',
  history: 'badge',
};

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
  sender: string | PersonRecord | null;
  chat_room: unknown;
  meta: '' | { ref_url: string };
  has_read: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface ChatroomRecord {
  _id: string;
  customer: string | PersonRecord;
  agent?: string | PersonRecord;
  account: string;
  store?: Store;
  department?: Department;
  messages: MessageRecord[];
  last_message?: MessageRecord;
  createdAt: string;
  updatedAt: string;
}

const optional = <K extends string>(key: K, value: string | null | undefined) =>
  (value === null || value === undefined ? {} : { [key]: value }) as Partial<Record<K, string>>;

/**
 * Builds the wire records from stored rows. One instance serves one answer
 * or one event, and caches the people, stores and messages it has looked up.
 */
export class Records {
  private readonly people = new Map<string, Promise<PersonRecord | null>>();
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

  async person(id: string | null): Promise<PersonRecord | null> {
    if (id === null) return null;
    let found = this.people.get(id);
    if (!found) {
      found = this.repos.users.byId(id).then((user) =>
        user
          ? {
              _id: user.id,
              ...optional('first_name', user.first_name),
              ...optional('last_name', user.last_name),
              ...optional('company', user.company),
              auth_record: { email: user.email, roles: user.roles },
            }
          : null,
      );
      this.people.set(id, found);
    }
    return found;
  }

  private async ref(id: string | null, form: Form): Promise<string | PersonRecord | null> {
    if (id === null) return null;
    return form === 'id' ? id : ((await this.person(id)) ?? id);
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
    return {
      _id: data.id,
      content: data.content,
      sender: await this.ref(data.sender_id, sender),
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

  /**
   * The `messages` and `last_message` of a conversation in a form's history.
   * Only a whole history reads every message; the badge's messages come from
   * a query of their own, so a long conversation costs little in lists and events.
   */
  private async historyOf(room: ChatroomData, history: History): Promise<{ messages: MessageData[]; last?: MessageData }> {
    if (this.options.fullPayloads || history === 'all') {
      const messages = await this.messagesOf(room.id);
      return { messages, last: messages[messages.length - 1] };
    }
    if (history === 'none') return { messages: [] };
    const [messages, last] = await Promise.all([
      this.repos.chatrooms.badgeMessages(room.id, room.customer_id),
      this.repos.chatrooms.lastMessage(room.id),
    ]);
    return { messages, last };
  }

  /** Many conversations in one form, in the order given. */
  chatrooms(rooms: readonly ChatroomData[], form: ChatroomForm): Promise<ChatroomRecord[]> {
    return Promise.all(rooms.map((room) => this.chatroom(room, form)));
  }

  async chatroom(room: ChatroomData, form: ChatroomForm): Promise<ChatroomRecord> {
    const { messages, last } = await this.historyOf(room, form.history);
    const store = this.storeById(room.store_id);
    const department = room.department_id ? store?.departments.find((d) => d.id === room.department_id) : undefined;
    const record: ChatroomRecord = {
      _id: room.id,
      customer: (await this.ref(room.customer_id, form.customer)) as string | PersonRecord,
      account: room.account_id,
      messages: await Promise.all(messages.map((m) => this.message(m, form.sender))),
      createdAt: room.created_at,
      updatedAt: room.updated_at,
    };
    if (room.agent_id) record.agent = (await this.ref(room.agent_id, form.agent)) as string | PersonRecord;
    if (store) record.store = this.store(store);
    if (department) record.department = this.department(department);
    if (last) record.last_message = await this.message(last, form.lastSender);
    return record;
  }

  async b2b(room: B2BData): Promise<B2BChatroom> {
    const messages = await this.messagesOf(room.id);
    return {
      _id: room.id,
      stores: room.store_ids
        .map((id) => this.storeById(id))
        .filter((s): s is StoreData => s !== undefined)
        .map((s) => this.store(s)),
      messages: await Promise.all(messages.map((m) => this.message(m, 'record'))),
      createdAt: room.created_at,
      updatedAt: room.updated_at,
    } as unknown as B2BChatroom;
  }

  cannedResponse(data: CannedResponseData): CannedResponseRecord {
    return { _id: data.id, category: data.category, content: data.content };
  }
}
