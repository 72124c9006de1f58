/*
 * Checks the conversation lists and message order of ChatroomRepo against a test database. The
 * first suite stores six conversations once, keeps the list read from them as the reference, then
 * wraps the database's row reader so that the same rows arrive in other groupings. The result must
 * not depend on where the parts are cut, but a badge row arriving in a part after the
 * conversations must be refused. The second suite gives several messages one timestamp and
 * compares the order of the live merge, of a reload and of the list's last message.
 */
import type { Database } from '../db/openDatabase';
import type { ListRows, Row } from '../db/listRows';
import { openTestDatabase } from '../testing/testDatabase';
import { ChatroomRepo, type ListedChatroom } from './ChatroomRepo';
import { superuserScope } from '../testing/superuserScope';
import { mergeStored } from '../../src/state/messageOrder';

const at = (second: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, second)).toISOString();
const superuser = superuserScope('staff');

/** The list statement's rows as they are, regrouped into parts by `split`. */
function regrouped(database: Database, split: (rows: Row[]) => Row[][]): Database {
  const lists: ListRows = {
    ...database.lists,
    // Reads every row first and only then cuts them up, so the grouping depends on `split` alone
    // and not on how the engine delivers rows.
    async *parts(text, params, where) {
      yield* split(await database.lists.rows(text, params, where));
    },
  };
  return { ...database, lists };
}

/**
 * Five rows with size 2 become parts of 2, 2 and 1; no rows give no parts.
 */
const inPartsOf = (size: number) => (rows: Row[]) =>
  Array.from({ length: Math.ceil(rows.length / size) }, (_, i) => rows.slice(i * size, (i + 1) * size));

describe('conversation lists read in parts', () => {
  let database: Database;
  let whole: ListedChatroom[];

  beforeAll(async () => {
    database = await openTestDatabase();
    const { db } = database;
    const person = (id: string, first: string | null) => ({
      id,
      email: `${id}@example.com`,
      password_hash: null,
      facebook_linked: 0,
      facebook_id: null,
      first_name: first,
      last_name: null,
      company: null,
      roles: '["user"]',
      created_at: at(0),
      updated_at: at(0),
    });
    // bob has no first name, so a null also passes through the person rows.
    await db.insertInto('users').values([person('ann', 'Ann'), person('bob', null), person('staff', 'Sam')]).execute();
    await db.insertInto('accounts').values({ id: 'a1', name: 'A', created_at: at(0) }).execute();
    await db
      .insertInto('stores')
      .values(
        [0, 1, 2, 3, 4, 5].map((n) => ({ id: `s${n}`, account_id: 'a1', name: `S${n}`, street_address: '', city: '', state: '', zipcode: '', lat: 0, lng: 0, web_url: null, logo_file_id: null, ui_components: null, position: n, created_at: at(0) })),
      )
      .execute();
    const repo = new ChatroomRepo(database);
    // Conversations with and without an agent, unread runs, an answer, and one without messages.
    const histories: [string, string | null, (string | null)[]][] = [
      ['ann', 'staff', ['ann', 'staff', 'ann', 'ann']],
      ['bob', null, ['bob', 'bob']],
      ['ann', null, ['staff', null]],
      ['bob', 'staff', ['bob', 'staff']],
      ['ann', null, []],
      ['bob', null, ['bob']],
    ];
    // Each conversation and message takes the next second, so no two share a time and the list
    // order is settled by time alone.
    let second = 1;
    for (const [n, [customer, agent, senders]] of histories.entries()) {
      const { room } = await repo.open({ customer_id: customer, account_id: 'a1', store_id: `s${n}`, department_id: null, agent_id: agent, at: at(second++) });
      for (const sender of senders) {
        await repo.addMessage('customer', room.id, { sender_id: sender, content: `from ${sender}`, has_read: sender !== 'ann', at: at(second++) });
      }
    }
    // The reference list, read with the database's own parts.
    whole = await repo.listForScope(superuser);
  });
  afterAll(() => database.close());

  it('fold into the same list however the rows are grouped', async () => {
    // The data must hold a badge of several entries (ann's last two messages after the staff
    // answer) and a conversation without messages, or the comparisons below would prove less.
    expect(whole.map((l) => l.badge.length).some((n) => n > 1)).toBe(true);
    expect(whole.some((l) => l.last === undefined)).toBe(true);
    for (const size of [1, 2, 5, 1000]) {
      // The size stands on both sides so that a failure names the grouping that broke.
      expect([size, await new ChatroomRepo(regrouped(database, inPartsOf(size))).listForScope(superuser)]).toEqual([size, whole]);
    }
  });

  it('give each part’s conversations while the rest is still to come', async () => {
    const repo = new ChatroomRepo(regrouped(database, inPartsOf(1)));
    const parts: ListedChatroom[][] = [];
    for await (const part of repo.partsForScope(superuser)) parts.push(part);
    // With one row per part, person and badge rows yield nothing by themselves, and each
    // conversation row yields a part of exactly one.
    expect(parts.map((p) => p.length)).toEqual(whole.map(() => 1));
  });

  it('refuse a badge or person row that comes after conversations, and take any order within one part', async () => {
    // A badge row moved to the end of the rows.
    const lastBadgeAtEnd = (rows: Row[]) => {
      // Column 0 is the row's part number, and 2 marks a badge entry.
      const i = rows.findIndex((r) => Number(r[0]) === 2);
      return [...rows.slice(0, i), ...rows.slice(i + 1), rows[i]];
    };
    const oneSplit = (rows: Row[]) => [lastBadgeAtEnd(rows)];
    // Within one part the fold takes in badge and person rows before it builds conversations, so
    // the late row still counts.
    expect(await new ChatroomRepo(regrouped(database, oneSplit)).listForScope(superuser)).toEqual(whole);
    const apart = (rows: Row[]) => {
      const moved = lastBadgeAtEnd(rows);
      // The badge row now stands alone in a second part, after conversations were already yielded.
      return [moved.slice(0, -1), moved.slice(-1)];
    };
    await expect(new ChatroomRepo(regrouped(database, apart)).listForScope(superuser)).rejects.toThrow(/after its conversations/);
  });
});

describe('messages stored at the same time', () => {
  let database: Database;
  // The test itself opens the database, so it may be unset here when opening failed.
  afterAll(() => database?.close());

  it('are shown in one order live, after a reload and as the last message of the list', async () => {
    database = await openTestDatabase();
    const { db } = database;
    await db
      .insertInto('users')
      .values({ id: 'ann', email: 'ann@example.com', password_hash: null, facebook_linked: 0, facebook_id: null, first_name: 'Ann', last_name: null, company: null, roles: '["user"]', created_at: at(0), updated_at: at(0) })
      .execute();
    await db.insertInto('accounts').values({ id: 'a1', name: 'A', created_at: at(0) }).execute();
    await db
      .insertInto('stores')
      .values({ id: 's0', account_id: 'a1', name: 'S0', street_address: '', city: '', state: '', zipcode: '', lat: 0, lng: 0, web_url: null, logo_file_id: null, ui_components: null, position: 0, created_at: at(0) })
      .execute();
    const repo = new ChatroomRepo(database);
    const { room } = await repo.open({ customer_id: 'ann', account_id: 'a1', store_id: 's0', department_id: null, at: at(1) });
    // Stored (and so heard live) in an order that is not the order of their ids; two nodes can stamp the same time.
    const same = at(2);
    // By id the order is 0a, 7c, f0, so the message stored first must be shown last.
    const ids = ['f0000000000000000000000a', '0a000000000000000000000f', '7c0000000000000000000000'];
    let live: { _id: string; createdAt: string }[] = [];
    for (const id of ids) {
      const stored = await repo.addMessage('customer', room.id, { id, sender_id: 'ann', content: id, at: same });
      // Merges one message at a time, as they would arrive live.
      live = [...mergeStored(live, [{ _id: stored.id, createdAt: stored.created_at }])];
    }
    const shownLive = live.map((m) => m._id);
    // Guards the test itself: if the merge just kept arrival order, the ids would not have decided
    // anything.
    expect(shownLive).not.toEqual(ids);
    expect((await repo.messages(room.id)).map((m) => m.id)).toEqual(shownLive);
    const [listed] = await repo.listForScope(superuserScope('staff'));
    // The list picks its newest message by descending time and id, which has to be the end of the
    // ascending order.
    expect(listed.last?.id).toBe(shownLive[shownLive.length - 1]);
  });
});
