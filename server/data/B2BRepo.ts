import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/openDatabase';
import type { Schema } from '../db/schema';
import { nowIso } from '../lib/clock';
import { newId } from '../lib/ids';
import { lockFor } from './ChatroomRepo';

export interface B2BData {
  id: string;
  created_at: string;
  updated_at: string;
  store_ids: string[];
}

/** Users holding a role (roles are a JSON array of names). */
const hasRole = (name: string) => sql<boolean>`u.roles like ${`%"${name}"%`}`;

/** Business-to-business conversations and who may take part in them. */
export class B2BRepo {
  private readonly db: Kysely<Schema>;
  private readonly engine: Database['engine'];

  constructor(database: Database) {
    this.db = database.db;
    this.engine = database.engine;
  }

  async byId(id: string): Promise<B2BData | undefined> {
    const [room] = await this.withMembers(this.db.selectFrom('b2b_chatrooms').selectAll().where('id', '=', id).execute());
    return room;
  }

  /** Adds each conversation's stores (in their order) with one query for all. */
  private async withMembers(pending: Promise<Omit<B2BData, 'store_ids'>[]>): Promise<B2BData[]> {
    const rooms = await pending;
    if (rooms.length === 0) return [];
    const members = await this.db
      .selectFrom('b2b_members')
      .select(['chatroom_id', 'store_id'])
      .where(
        'chatroom_id',
        'in',
        rooms.map((r) => r.id),
      )
      .orderBy('chatroom_id')
      .orderBy('position')
      .execute();
    const stores = new Map<string, string[]>(rooms.map((r) => [r.id, []]));
    for (const m of members) stores.get(m.chatroom_id)?.push(m.store_id);
    return rooms.map((room) => ({ ...room, store_ids: stores.get(room.id) ?? [] }));
  }

  /** The conversation between exactly these two stores, else a new one (writer's store first). */
  open(fromStore: string, toStore: string, at?: string): Promise<{ room: B2BData; created: boolean }> {
    return this.db.transaction().execute(async (trx) => {
      await lockFor(trx, this.engine, `b2b:${[fromStore, toStore].sort().join(':')}`);
      const existing = await trx
        .selectFrom('b2b_chatrooms as c')
        .select('c.id')
        .where(sql<boolean>`(select count(*) from b2b_members m where m.chatroom_id = c.id) = 2`)
        .where(sql<boolean>`exists (select 1 from b2b_members m where m.chatroom_id = c.id and m.store_id = ${fromStore})`)
        .where(sql<boolean>`exists (select 1 from b2b_members m where m.chatroom_id = c.id and m.store_id = ${toStore})`)
        .orderBy('c.created_at')
        .limit(1)
        .executeTakeFirst();
      if (existing) {
        const members = await trx
          .selectFrom('b2b_members')
          .select('store_id')
          .where('chatroom_id', '=', existing.id)
          .orderBy('position')
          .execute();
        const row = await trx.selectFrom('b2b_chatrooms').selectAll().where('id', '=', existing.id).executeTakeFirstOrThrow();
        return { room: { ...row, store_ids: members.map((m) => m.store_id) }, created: false };
      }
      const id = newId();
      const now = at ?? nowIso();
      await trx.insertInto('b2b_chatrooms').values({ id, created_at: now, updated_at: now }).execute();
      await trx
        .insertInto('b2b_members')
        .values([
          { chatroom_id: id, store_id: fromStore, position: 0 },
          { chatroom_id: id, store_id: toStore, position: 1 },
        ])
        .execute();
      return { room: { id, created_at: now, updated_at: now, store_ids: [fromStore, toStore] }, created: true };
    });
  }

  forStores(storeIds: string[]): Promise<B2BData[]> {
    if (storeIds.length === 0) return Promise.resolve([]);
    return this.withMembers(
      this.db
        .selectFrom('b2b_chatrooms as c')
        .selectAll('c')
        .where(({ exists, selectFrom }) =>
          exists(
            selectFrom('b2b_members as m')
              .select('m.store_id')
              .whereRef('m.chatroom_id', '=', 'c.id')
              .where('m.store_id', 'in', storeIds),
          ),
        )
        .orderBy('c.updated_at', 'desc')
        .orderBy('c.id')
        .execute(),
    );
  }

  all(): Promise<B2BData[]> {
    return this.withMembers(
      this.db.selectFrom('b2b_chatrooms').selectAll().orderBy('updated_at', 'desc').orderBy('id').execute(),
    );
  }

  /** Every user entitled to a conversation of these stores: admins, agents, superusers. */
  async staffOfStores(storeIds: string[]): Promise<string[]> {
    const stores = storeIds.length > 0 ? storeIds : [''];
    const rows = await this.db
      .selectFrom('account_admins as a')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .select('a.user_id as id')
      .where(hasRole('admin'))
      .where('a.account_id', 'in', (eb) => eb.selectFrom('stores').select('account_id').where('id', 'in', stores))
      .union((eb) =>
        eb
          .selectFrom('store_agents as a')
          .innerJoin('users as u', 'u.id', 'a.user_id')
          .select('a.user_id as id')
          .where(hasRole('agent'))
          .where('a.store_id', 'in', stores),
      )
      .union((eb) =>
        eb
          .selectFrom('department_agents as a')
          .innerJoin('departments as d', 'd.id', 'a.department_id')
          .innerJoin('users as u', 'u.id', 'a.user_id')
          .select('a.user_id as id')
          .where(hasRole('agent'))
          .where('d.store_id', 'in', stores),
      )
      .union((eb) => eb.selectFrom('users as u').select('u.id').where(hasRole('superuser')))
      .execute();
    return rows.map((r) => r.id);
  }
}
