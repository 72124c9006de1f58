/**
 * The tables as the query layer sees them. Booleans are stored as 0/1 and
 * timestamps as ISO 8601 texts on both engines, so rows read the same
 * whichever engine holds them.
 */
export interface SecretsTable {
  name: string;
  value: string;
}

export interface UsersTable {
  id: string;
  email: string;
  password_hash: string | null;
  facebook_linked: number;
  /** The stand-in Facebook identity this user signs in with, if any. */
  facebook_id: string | null;
  /** The Facebook user id (app-scoped) of an account made by a real Facebook Login. */
  facebook_user_id?: string | null;
  first_name: string | null;
  last_name: string | null;
  company: string | null;
  /** JSON array of role names. */
  roles: string;
  created_at: string;
  updated_at: string;
}

export interface AccessTokensTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  /** Moved on when the token is used; unused past the idle time, the token no longer signs in. */
  last_used_at: string | null;
}

export interface PushTokensTable {
  user_id: string;
  push_token: string;
  device: string;
  created_at: string;
  updated_at: string;
}

export interface AccountsTable {
  id: string;
  name: string;
  created_at: string;
}

export interface AccountAdminsTable {
  account_id: string;
  user_id: string;
}

export interface StoresTable {
  id: string;
  account_id: string;
  name: string;
  street_address: string;
  city: string;
  state: string;
  zipcode: string;
  lat: number;
  lng: number;
  web_url: string | null;
  logo_file_id: string | null;
  /** JSON, or null. */
  ui_components: string | null;
  position: number;
  created_at: string;
}

export interface StoreCategoriesTable {
  store_id: string;
  category: string;
  position: number;
}

export interface DepartmentsTable {
  id: string;
  store_id: string;
  name: string;
  position: number;
}

export interface StoreAgentsTable {
  store_id: string;
  user_id: string;
}

export interface DepartmentAgentsTable {
  department_id: string;
  user_id: string;
}

export interface FavoritesTable {
  user_id: string;
  store_id: string;
  created_at: string;
}

export interface ChatroomsTable {
  id: string;
  customer_id: string;
  account_id: string;
  store_id: string;
  department_id: string | null;
  agent_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface B2BChatroomsTable {
  id: string;
  created_at: string;
  updated_at: string;
}

export interface B2BMembersTable {
  chatroom_id: string;
  store_id: string;
  position: number;
}

export interface MessagesTable {
  id: string;
  chatroom_id: string;
  kind: 'customer' | 'b2b';
  sender_id: string | null;
  content: string;
  photo_file: string | null;
  photo_type: string | null;
  has_read: number;
  created_at: string;
  updated_at: string;
  /** The sender's own id of the message, when its app gave one: a repeat of the same send stores nothing new. */
  client_id?: string | null;
}

export interface CannedResponsesTable {
  id: string;
  account_id: string;
  category: string;
  content: string;
  position: number;
}

export interface FacebookIdentitiesTable {
  id: string;
  email: string;
  password_hash: string;
  created_at: string;
}

/** Counters that move on when a kind of data changes (`stores`: the catalogue the nodes keep in memory). */
export interface RevisionsTable {
  name: string;
  value: number;
}

export interface Schema {
  secrets: SecretsTable;
  users: UsersTable;
  access_tokens: AccessTokensTable;
  push_tokens: PushTokensTable;
  accounts: AccountsTable;
  account_admins: AccountAdminsTable;
  stores: StoresTable;
  store_categories: StoreCategoriesTable;
  departments: DepartmentsTable;
  store_agents: StoreAgentsTable;
  department_agents: DepartmentAgentsTable;
  favorites: FavoritesTable;
  chatrooms: ChatroomsTable;
  b2b_chatrooms: B2BChatroomsTable;
  b2b_members: B2BMembersTable;
  messages: MessagesTable;
  canned_responses: CannedResponsesTable;
  facebook_identities: FacebookIdentitiesTable;
  revisions: RevisionsTable;
}
