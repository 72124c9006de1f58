/**
 * Schema steps, applied in order at start; `PRAGMA user_version` records how
 * many have run. Append new steps, never edit old ones.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE secrets (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT,
    facebook_linked INTEGER NOT NULL DEFAULT 0,
    first_name TEXT,
    last_name TEXT,
    company TEXT,
    roles TEXT NOT NULL DEFAULT '["user"]',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX access_tokens_user ON access_tokens(user_id);

  CREATE TABLE push_tokens (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    push_token TEXT NOT NULL,
    device TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, push_token)
  );

  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE account_admins (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (account_id, user_id)
  );

  CREATE TABLE stores (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id),
    name TEXT NOT NULL,
    street_address TEXT NOT NULL,
    city TEXT NOT NULL,
    state TEXT NOT NULL,
    zipcode TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    web_url TEXT,
    logo_file_id TEXT,
    ui_components TEXT,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX stores_account ON stores(account_id);

  CREATE TABLE store_categories (
    store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    category TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (store_id, category)
  );

  CREATE TABLE departments (
    id TEXT PRIMARY KEY,
    store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX departments_store ON departments(store_id);

  CREATE TABLE store_agents (
    store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (store_id, user_id)
  );

  CREATE TABLE department_agents (
    department_id TEXT NOT NULL REFERENCES departments(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (department_id, user_id)
  );

  CREATE TABLE favorites (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, store_id)
  );

  CREATE TABLE chatrooms (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES users(id),
    account_id TEXT NOT NULL REFERENCES accounts(id),
    store_id TEXT NOT NULL REFERENCES stores(id),
    department_id TEXT REFERENCES departments(id),
    agent_id TEXT REFERENCES users(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX chatrooms_customer ON chatrooms(customer_id);
  CREATE INDEX chatrooms_store ON chatrooms(store_id);
  CREATE INDEX chatrooms_account ON chatrooms(account_id);

  CREATE TABLE b2b_chatrooms (
    id TEXT PRIMARY KEY,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE b2b_members (
    chatroom_id TEXT NOT NULL REFERENCES b2b_chatrooms(id) ON DELETE CASCADE,
    store_id TEXT NOT NULL REFERENCES stores(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (chatroom_id, store_id)
  );
  CREATE INDEX b2b_members_store ON b2b_members(store_id);

  CREATE TABLE messages (
    id TEXT PRIMARY KEY,
    chatroom_id TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('customer', 'b2b')),
    sender_id TEXT REFERENCES users(id),
    content TEXT NOT NULL,
    photo_file TEXT,
    photo_type TEXT,
    has_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX messages_room ON messages(chatroom_id, created_at);

  CREATE TABLE canned_responses (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    category TEXT NOT NULL,
    content TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX canned_responses_account ON canned_responses(account_id);
  `,
  // Stand-in Facebook identities: an account signed in through the stand-in is
  // tied to the identity that signed in, not to an e-mail anyone may type.
  `
  CREATE TABLE facebook_identities (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  ALTER TABLE users ADD COLUMN facebook_id TEXT REFERENCES facebook_identities(id);
  CREATE UNIQUE INDEX users_facebook_id ON users(facebook_id);
  `,
  // A conversation's messages in their stored order (time, then id), with what a row's
  // unread count reads of them: its newest message, the newest one by a given side and
  // the badge's messages come from the index alone.
  `
  CREATE INDEX messages_room_order ON messages(chatroom_id, created_at, id, sender_id, has_read);
  DROP INDEX messages_room;
  `,
  // Access tokens expire when unused for a while: the time of last use,
  // starting at the time of issue for the tokens there are.
  `
  ALTER TABLE access_tokens ADD COLUMN last_used_at TEXT;
  UPDATE access_tokens SET last_used_at = created_at;
  CREATE INDEX access_tokens_last_used ON access_tokens(last_used_at);
  `,
];
