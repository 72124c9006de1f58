/*
 * Builds the schema of both engines as a series of named steps, which openDatabase hands to
 * Kysely's migrator on each start. The steps are the same for SQLite and PostgreSQL except for the
 * collation of e-mail columns. They only go forward, having no `down`, and they tolerate tables,
 * indexes and columns that exist already, because a file without migration records gets them all
 * replayed. Later steps alter tables that 0001 made, so their order matters.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration, type MigrationProvider } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/**
 * Untyped, because a step meets the tables as they were at its time and not as the current
 * `Schema` describes them. The compiler therefore checks no table or column name here: a misspelt
 * one shows up when the step runs.
 */
type Db = Kysely<any>;

/**
 * Schema steps for both engines, applied in name order at start and recorded
 * by Kysely's migrator. Append new steps, never edit old ones.
 *
 * The first steps create only what is missing: a SQLite file written before
 * the migrator was used already holds their tables.
 */
function steps(engine: Engine): Record<string, Migration> {
  /** E-mails are stored normalised; SQLite also compares them without case, as it always has. */
  const email = (col: ColumnDefinitionBuilder) =>
    engine === 'sqlite' ? col.notNull().unique().modifyEnd(sql`collate nocase`) : col.notNull().unique();

  // The keys are recorded in the database and sorted as text, hence the leading zeros: '0010'
  // comes after '0009', while '10' would come before '9'. Renaming a step that was applied
  // somewhere makes the migrator miss it, and `migrate` then refuses to start with SCHEMA_NEWER.
  return {
    '0001_initial': {
      // Tables are created before those that refer to them: PostgreSQL refuses a foreign key to a
      // table that does not exist yet.
      async up(db: Db) {
        await db.schema
          .createTable('secrets')
          .ifNotExists()
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('users')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('email', 'text', email)
          .addColumn('password_hash', 'text')
          .addColumn('facebook_linked', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('first_name', 'text')
          .addColumn('last_name', 'text')
          .addColumn('company', 'text')
          .addColumn('roles', 'text', (c) => c.notNull().defaultTo('["user"]'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        // The key is a digest of the token, so a lookup has to hash the presented token first. The
        // cascade needs `foreign_keys = ON` on SQLite, which openSqlite sets for its connection.
        await db.schema
          .createTable('access_tokens')
          .ifNotExists()
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // Neither engine indexes a referring column by itself; without this, deleting a user would
        // scan the whole table for that user's tokens.
        await db.schema.createIndex('access_tokens_user').ifNotExists().on('access_tokens').column('user_id').execute();
        // The key is the pair, so one push token may stand under two users but just once under
        // each.
        await db.schema
          .createTable('push_tokens')
          .ifNotExists()
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('push_token', 'text', (c) => c.notNull())
          .addColumn('device', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('push_tokens_pk', ['user_id', 'push_token'])
          .execute();
        await db.schema
          .createTable('accounts')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // The key's index starts with `account_id`, so it suits finding the admins of an account
        // better than the accounts of a user.
        await db.schema
          .createTable('account_admins')
          .ifNotExists()
          .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addPrimaryKeyConstraint('account_admins_pk', ['account_id', 'user_id'])
          .execute();
        // `account_id` has no cascade: an account that still has stores cannot be deleted, whereas
        // its admins and canned responses would go with it.
        await db.schema
          .createTable('stores')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('street_address', 'text', (c) => c.notNull())
          .addColumn('city', 'text', (c) => c.notNull())
          .addColumn('state', 'text', (c) => c.notNull())
          .addColumn('zipcode', 'text', (c) => c.notNull())
          .addColumn('lat', 'double precision', (c) => c.notNull())
          .addColumn('lng', 'double precision', (c) => c.notNull())
          .addColumn('web_url', 'text')
          .addColumn('logo_file_id', 'text')
          .addColumn('ui_components', 'text')
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('stores_account').ifNotExists().on('stores').column('account_id').execute();
        // A category appears once per store. `position` carries the order, as rows have none
        // without ORDER BY; the schema does not keep two rows from sharing a position.
        await db.schema
          .createTable('store_categories')
          .ifNotExists()
          .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id').onDelete('cascade'))
          .addColumn('category', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('store_categories_pk', ['store_id', 'category'])
          .execute();
        // Deleting a store takes its departments along, and these in turn their rows in
        // `department_agents`.
        await db.schema
          .createTable('departments')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id').onDelete('cascade'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('departments_store').ifNotExists().on('departments').column('store_id').execute();
        await db.schema
          .createTable('store_agents')
          .ifNotExists()
          .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id').onDelete('cascade'))
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addPrimaryKeyConstraint('store_agents_pk', ['store_id', 'user_id'])
          .execute();
        await db.schema
          .createTable('department_agents')
          .ifNotExists()
          .addColumn('department_id', 'text', (c) => c.notNull().references('departments.id').onDelete('cascade'))
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addPrimaryKeyConstraint('department_agents_pk', ['department_id', 'user_id'])
          .execute();
        await db.schema
          .createTable('favorites')
          .ifNotExists()
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id').onDelete('cascade'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('favorites_pk', ['user_id', 'store_id'])
          .execute();
        // None of these references cascades, so a user, account, store or department that a
        // chatroom names cannot be deleted before the chatroom is. `department_id` and `agent_id`
        // may be null: a room can exist without either.
        await db.schema
          .createTable('chatrooms')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('customer_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id'))
          .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
          .addColumn('department_id', 'text', (c) => c.references('departments.id'))
          .addColumn('agent_id', 'text', (c) => c.references('users.id'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('chatrooms_customer').ifNotExists().on('chatrooms').column('customer_id').execute();
        await db.schema.createIndex('chatrooms_store').ifNotExists().on('chatrooms').column('store_id').execute();
        await db.schema.createIndex('chatrooms_account').ifNotExists().on('chatrooms').column('account_id').execute();
        await db.schema
          .createTable('b2b_chatrooms')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        // The two references differ: deleting the room removes its members, but a store that is a
        // member of a room cannot be deleted.
        await db.schema
          .createTable('b2b_members')
          .ifNotExists()
          .addColumn('chatroom_id', 'text', (c) => c.notNull().references('b2b_chatrooms.id').onDelete('cascade'))
          .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
          .addColumn('position', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('b2b_members_pk', ['chatroom_id', 'store_id'])
          .execute();
        // The primary key starts with `chatroom_id`, so finding the rooms of a store needs an
        // index of its own.
        await db.schema.createIndex('b2b_members_store').ifNotExists().on('b2b_members').column('store_id').execute();
        // `chatroom_id` carries no foreign key, which could name just one table while rooms live
        // in two, `chatrooms` and `b2b_chatrooms`. The database therefore neither checks the id
        // nor deletes messages along with their room.
        await db.schema
          .createTable('messages')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('chatroom_id', 'text', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('customer', 'b2b')`))
          .addColumn('sender_id', 'text', (c) => c.references('users.id'))
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('photo_file', 'text')
          .addColumn('photo_type', 'text')
          .addColumn('has_read', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        // Dropped again by 0003. On a replay over a newer file it is briefly recreated here before
        // that step removes it.
        await db.schema
          .createIndex('messages_room')
          .ifNotExists()
          .on('messages')
          .columns(['chatroom_id', 'created_at'])
          .execute();
        await db.schema
          .createTable('canned_responses')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
          .addColumn('category', 'text', (c) => c.notNull())
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('canned_responses_account')
          .ifNotExists()
          .on('canned_responses')
          .column('account_id')
          .execute();
      },
    },
    // Stand-in Facebook identities: an account signed in through the stand-in is
    // tied to the identity that signed in, not to an e-mail anyone may type.
    '0002_facebook_identities': {
      // The identities come first, since the new column of `users` refers to them.
      async up(db: Db) {
        await db.schema
          .createTable('facebook_identities')
          .ifNotExists()
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('email', 'text', email)
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // SQLite has no "add column if not exists", and adding a column twice fails, so the
        // catalogue is asked first. Were `users` not found, the condition would hold and the ALTER
        // would fail loudly instead of being skipped.
        const users = (await db.introspection.getTables()).find((t) => t.name === 'users');
        if (!users?.columns.some((c) => c.name === 'facebook_id')) {
          // Nullable and without a default: with foreign keys on, SQLite accepts an added column
          // that has a reference only if it defaults to null.
          await db.schema
            .alterTable('users')
            .addColumn('facebook_id', 'text', (c) => c.references('facebook_identities.id'))
            .execute();
        }
        // Uniqueness comes from an index because SQLite cannot add a column that is itself UNIQUE.
        // Users without an identity do not clash, as nulls count as distinct.
        await db.schema.createIndex('users_facebook_id').ifNotExists().unique().on('users').column('facebook_id').execute();
      },
    },
    // A conversation's messages in their stored order (time, then id), with what a row's
    // unread count reads of them: its newest message, the newest one by a given side and
    // the badge's messages come from the index alone.
    '0003_messages_room_order': {
      async up(db: Db) {
        // The column order matters: the room is matched, then `created_at` sorts, and `id` settles
        // ties, so messages 'a' and 'b' of the same millisecond keep one fixed order. `sender_id`
        // and `has_read` come last because they are there to be read, not to sort by.
        await db.schema
          .createIndex('messages_room_order')
          .ifNotExists()
          .on('messages')
          .columns(['chatroom_id', 'created_at', 'id', 'sender_id', 'has_read'])
          .execute();
        // The new index begins with the same two columns, so it serves the searches of the old
        // one; keeping both would cost an extra index write per message.
        await db.schema.dropIndex('messages_room').ifExists().execute();
      },
    },
    // Access tokens expire when unused for a while: the time of last use,
    // starting at the time of issue for the tokens there are.
    '0004_access_tokens_last_used': {
      async up(db: Db) {
        const tokens = (await db.introspection.getTables()).find((t) => t.name === 'access_tokens');
        // The backfill sits inside this check on purpose: on a replay over a file that has the
        // column, it would set the recorded times of use back to the time of issue.
        if (!tokens?.columns.some((c) => c.name === 'last_used_at')) {
          await db.schema.alterTable('access_tokens').addColumn('last_used_at', 'text').execute();
          // `eb.ref` names the column; a plain 'created_at' would store that word. A token issued
          // at 2026-01-01 starts with that as its last use. Left null, it would never match a
          // comparison such as `last_used_at < ?`.
          await db.updateTable('access_tokens').set((eb) => ({ last_used_at: eb.ref('created_at') })).execute();
        }
        // Lets tokens be found by age of last use without reading the whole table.
        await db.schema.createIndex('access_tokens_last_used').ifNotExists().on('access_tokens').column('last_used_at').execute();
      },
    },
    // Accounts signed in with Facebook itself (its app-scoped user id), and a
    // revision count of the stores that the operator's tool moves on, so every
    // node can tell its kept stores are out of date.
    '0005_facebook_users_and_revisions': {
      async up(db: Db) {
        const users = (await db.introspection.getTables()).find((t) => t.name === 'users');
        if (!users?.columns.some((c) => c.name === 'facebook_user_id')) {
          // Plain text with no reference, unlike `facebook_id` of 0002, which points at a row of
          // `facebook_identities`.
          await db.schema.alterTable('users').addColumn('facebook_user_id', 'text').execute();
        }
        await db.schema.createIndex('users_facebook_user_id').ifNotExists().unique().on('users').column('facebook_user_id').execute();
        // No row is inserted here, so a reader must cope with a name that has no revision yet.
        await db.schema
          .createTable('revisions')
          .ifNotExists()
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('value', 'integer', (c) => c.notNull())
          .execute();
      },
    },
    // The id a sender's app gives each message it sends, so that a send tried
    // again after a lost answer stores nothing new: one message per id, sender
    // and conversation (rows without one never clash: nulls are distinct).
    '0006_messages_client_id': {
      async up(db: Db) {
        const messages = (await db.introspection.getTables()).find((t) => t.name === 'messages');
        if (!messages?.columns.some((c) => c.name === 'client_id')) {
          await db.schema.alterTable('messages').addColumn('client_id', 'text').execute();
        }
        // With room 'r1', sender 'u1' and id 'c1' stored, the same three are refused a second
        // time, while 'c1' from sender 'u2' is accepted. A null `sender_id` also counts as
        // distinct, so messages without a sender are not held to this rule.
        await db.schema
          .createIndex('messages_client_id')
          .ifNotExists()
          .unique()
          .on('messages')
          .columns(['chatroom_id', 'sender_id', 'client_id'])
          .execute();
      },
    },
  };
}

/** The schema steps of one engine, for Kysely's `Migrator`. */
export function migrationsFor(engine: Engine): MigrationProvider {
  // The steps are built on each call; the engine is fixed when the provider is made.
  return { getMigrations: async () => steps(engine) };
}
