/*
 * Builds a demo world in memory (people, accounts, stores, conversations, canned responses) and
 * then inserts it table by table in batches. Ids and random choices come from one seeded
 * generator, and times are counted back from a single base time, so the order of the calls is part
 * of the result. The helpers under `sql` only collect rows; two lookup maps let later steps change
 * a user or a room already collected. Photo files are written to the uploads directory along the
 * way, before the first insert. The geometry helpers at the end place each store around the
 * default location and give it the nearest known city.
 */
import haversine from 'haversine';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Kysely } from 'kysely';

import type {
  AccountAdminsTable,
  AccountsTable,
  B2BChatroomsTable,
  B2BMembersTable,
  CannedResponsesTable,
  ChatroomsTable,
  DepartmentAgentsTable,
  DepartmentsTable,
  FacebookIdentitiesTable,
  FavoritesTable,
  MessagesTable,
  Schema,
  StoreAgentsTable,
  StoreCategoriesTable,
  StoresTable,
  UsersTable,
} from '../db/schema';
import { samplePhoto } from '../images/storeLogo';
import { createPrng } from './createPrng';
import { DEFAULT_PLACE } from './defaultPlace';
import { demoEmail } from './demoAccounts';
import {
  BACKGROUND_CUSTOMERS,
  BUTTON_TITLES,
  CANNED_RESPONSES,
  CATEGORIES,
  CITIES,
  CUSTOMER_LINES,
  STAFF_LINES,
  STORE_KINDS,
  STREETS,
  type CategoryName,
} from './seedCatalog';

export interface SeedOptions {
  /** scrypt hash of the demo password, shared by the demo sign-ins. */
  passwordHash: string;
  /** Where the seeded photo messages' files go. */
  uploadsDir: string;
  /** Reference time of the seeded conversations (default: now). */
  now?: number;
}

/**
 * Start value of the generator. Together with the order of the draws it decides the ids, names and
 * places, so changing it changes the whole demo world.
 */
const SEED = 20240917;
/**
 * Includes the eight featured stores, which leaves 84 - 8 = 76 to generate.
 */
const TOTAL_STORES = 84;
/** The stand-in Facebook identities of the agent and the motors admin (fixed ids, so the seeded ids stay as they were). */
const DEMO_FACEBOOK_AGENT_ID = 'demo-facebook-agent';
const DEMO_FACEBOOK_MOTORS_ID = 'demo-facebook-motors';
/**
 * Turns miles into an angle in `destination`: 39.6 miles / 3960 = 0.01 radians, about 0.573
 * degrees.
 */
const EARTH_RADIUS_MILES = 3960;
const ROWS_PER_INSERT = 200; // the radius the haversine package uses for miles

/**
 * What `insertStore` needs to know about a store. For `logo`, `web` and `buttons`, leaving the
 * field out means "draw it at random", while `false` is a firm no. `miles` is the distance from
 * the default place.
 */
interface StorePlan {
  account: string;
  name: string;
  categories: CategoryName[];
  departments: string[];
  miles: number;
  logo?: boolean;
  web?: boolean;
  buttons?: number;
}

/** Fills an empty database with the demo world around the default place. */
export async function seedDemoData(db: Kysely<Schema>, options: SeedOptions): Promise<void> {
  // Every random draw below takes the next value from this one generator. Adding, removing or
  // moving a draw shifts all later ones, and with them the ids and choices made after that point.
  const prng = createPrng(SEED);
  const base = options.now ?? Date.now();
  // Hours before the base time as an ISO string, fractions allowed: `at(1.9)` lies 6,840,000 ms
  // before it. Reading the clock once keeps the gaps between messages exact.
  const at = (hoursAgo: number) => new Date(base - hoursAgo * 3_600_000).toISOString();
  // Shared creation time of people, accounts and stores, 60 days back and so earlier than the
  // conversations and favourites.
  const created = at(24 * 60);
  // Needed before the first photo message, whose file is written while the rows are still being
  // collected. An existing directory is accepted.
  mkdirSync(options.uploadsDir, { recursive: true });

  // The order of these keys is the order of the inserts, since the last loop walks them as they
  // stand. A new table has to come after the tables its rows refer to, as `stores` does after
  // `accounts`.
  const rows = {
    facebook_identities: [] as FacebookIdentitiesTable[],
    users: [] as UsersTable[],
    accounts: [] as AccountsTable[],
    account_admins: [] as AccountAdminsTable[],
    stores: [] as StoresTable[],
    store_categories: [] as StoreCategoriesTable[],
    departments: [] as DepartmentsTable[],
    store_agents: [] as StoreAgentsTable[],
    department_agents: [] as DepartmentAgentsTable[],
    favorites: [] as FavoritesTable[],
    chatrooms: [] as ChatroomsTable[],
    b2b_chatrooms: [] as B2BChatroomsTable[],
    b2b_members: [] as B2BMembersTable[],
    messages: [] as MessagesTable[],
    canned_responses: [] as CannedResponsesTable[],
  };
  // Both maps hold the same objects as the row lists, not copies. A change made through a map
  // therefore reaches the database with the later insert.
  const usersById = new Map<string, UsersTable>();
  const roomsById = new Map<string, { updated_at: string }>();
  // Each `run` adds a row in memory or changes one already collected; no statement is sent here.
  // An invalid row therefore shows up only in the insert loop at the end.
  const sql = {
    user: {
      run: (id: string, email: string, hash: string | null, first: string, last: string, company: string | null, roles: string, createdAt: string, updatedAt: string) => {
        const row: UsersTable = { id, email, password_hash: hash, facebook_linked: 0, facebook_id: null, first_name: first, last_name: last, company, roles, created_at: createdAt, updated_at: updatedAt };
        rows.users.push(row);
        usersById.set(id, row);
      },
    },
    account: { run: (id: string, name: string, createdAt: string) => rows.accounts.push({ id, name, created_at: createdAt }) },
    accountAdmin: { run: (account: string, userId: string) => rows.account_admins.push({ account_id: account, user_id: userId }) },
    store: {
      run: (s: { id: string; account: string; name: string; street: string; city: string; zipcode: string; lat: number; lng: number; web: string | null; logo: string | null; ui: string | null; position: number; created: string }) =>
        rows.stores.push({
          id: s.id, account_id: s.account, name: s.name, street_address: s.street, city: s.city, state: 'SC', zipcode: s.zipcode,
          lat: s.lat, lng: s.lng, web_url: s.web, logo_file_id: s.logo, ui_components: s.ui, position: s.position, created_at: s.created,
        }),
    },
    category: { run: (storeId: string, category: string, position: number) => rows.store_categories.push({ store_id: storeId, category, position }) },
    department: { run: (id: string, storeId: string, name: string, position: number) => rows.departments.push({ id, store_id: storeId, name, position }) },
    storeAgent: { run: (storeId: string, userId: string) => rows.store_agents.push({ store_id: storeId, user_id: userId }) },
    departmentAgent: { run: (departmentId: string, userId: string) => rows.department_agents.push({ department_id: departmentId, user_id: userId }) },
    favorite: { run: (userId: string, storeId: string, createdAt: string) => rows.favorites.push({ user_id: userId, store_id: storeId, created_at: createdAt }) },
    chatroom: {
      run: (id: string, customerId: string, accountId: string, storeId: string, departmentId: string | null, agentId: string | null, createdAt: string, updatedAt: string) => {
        const row: ChatroomsTable = { id, customer_id: customerId, account_id: accountId, store_id: storeId, department_id: departmentId, agent_id: agentId, created_at: createdAt, updated_at: updatedAt };
        rows.chatrooms.push(row);
        roomsById.set(id, row);
      },
    },
    b2b: {
      run: (id: string, createdAt: string, updatedAt: string) => {
        const row = { id, created_at: createdAt, updated_at: updatedAt };
        rows.b2b_chatrooms.push(row);
        roomsById.set(id, row);
      },
    },
    b2bMember: { run: (roomId: string, storeId: string, position: number) => rows.b2b_members.push({ chatroom_id: roomId, store_id: storeId, position }) },
    message: {
      run: (id: string, roomId: string, kind: 'customer' | 'b2b', sender: string | null, content: string, file: string | null, type: string | null, read: number, createdAt: string, updatedAt: string) =>
        rows.messages.push({ id, chatroom_id: roomId, kind, sender_id: sender, content, photo_file: file, photo_type: type, has_read: read, created_at: createdAt, updated_at: updatedAt }),
    },
    touch: { run: (time: string, roomId: string) => ((roomsById.get(roomId) as { updated_at: string }).updated_at = time) },
    canned: { run: (id: string, accountId: string, category: string, content: string, position: number) => rows.canned_responses.push({ id, account_id: accountId, category, content, position }) },
    facebookIdentity: { run: (id: string, email: string, hash: string, createdAt: string) => rows.facebook_identities.push({ id, email, password_hash: hash, created_at: createdAt }) },
    linkFacebook: {
      // Changes the user row already collected, so the user has to be created before the link; an
      // unknown id would throw here.
      run: (identity: string, userId: string) => {
        const row = usersById.get(userId) as UsersTable;
        row.facebook_linked = 1;
        row.facebook_id = identity;
      },
    },
  };

  // Creates a person and returns the id for later references. Without an e-mail, an address is
  // made from the name and the first six characters of the id, which keeps people of the same name
  // apart, and no password hash is stored. Only people with a given address get the shared demo
  // password.
  const user = (email: string | null, first: string, last: string, roles: string[], company: string | null = null) => {
    const id = prng.id();
    const address = email ?? `${first}.${last}.${id.slice(0, 6)}@customers.demo.test`.toLowerCase();
    sql.user.run(id, address, email ? options.passwordHash : null, first, last, company, JSON.stringify(roles), created, created);
    return id;
  };

  {
    // People
    const customer = user(demoEmail.customer, 'Casey', 'Morgan', ['user']);
    const customer2 = user(demoEmail.customer2, 'Jordan', 'Ellis', ['user']);
    const admin = user(demoEmail.admin, 'Riley', 'Brooks', ['admin'], 'Lowcountry Hospitality Group');
    const agent = user(demoEmail.agent, 'Sam', 'Patel', ['agent'], 'Lowcountry Hospitality Group');
    const deptAgent = user(demoEmail.agentDepartments, 'Taylor', 'Nguyen', ['agent'], 'Lowcountry Hospitality Group');
    user(demoEmail.superuser, 'Morgan', 'Lee', ['superuser']);
    const adminMotors = user(demoEmail.adminMotors, 'Chris', 'Alvarez', ['admin'], 'Palmetto Motor Works');
    const background = BACKGROUND_CUSTOMERS.map(([first, last]) => user(null, first, last, ['user']));
    // The agent also signs in through the Facebook stand-in (same e-mail and
    // password), which leads every user to the customer tab bar: the way a
    // staff member reaches store profiles and business-to-business chats.
    sql.facebookIdentity.run(DEMO_FACEBOOK_AGENT_ID, demoEmail.agent, options.passwordHash, created);
    sql.linkFacebook.run(DEMO_FACEBOOK_AGENT_ID, agent);
    // So does the motors admin, whose business writes to others.
    sql.facebookIdentity.run(DEMO_FACEBOOK_MOTORS_ID, demoEmail.adminMotors, options.passwordHash, created);
    sql.linkFacebook.run(DEMO_FACEBOOK_MOTORS_ID, adminMotors);

    // Accounts
    const account = (name: string) => {
      const id = prng.id();
      sql.account.run(id, name, created);
      return id;
    };
    const hospitality = account('Lowcountry Hospitality Group');
    const motors = account('Palmetto Motor Works');
    const retail = account('Harbor Retail Collective');
    const services = account('Sea Island Services');
    // Only these two accounts get an admin. The retail and services accounts have none, which
    // later leaves their background conversations without a staff reply.
    sql.accountAdmin.run(hospitality, admin);
    sql.accountAdmin.run(motors, adminMotors);

    // Stores: a few fixed ones the demo accounts work on, then generated ones.
    const C = CATEGORIES;
    // Order matters: the first eight stores are unpacked by position further down, and staff,
    // favourites and conversations refer to them. The department names are looked up there as
    // well, so renaming one here means changing it there too.
    const featured: StorePlan[] = [
      { account: hospitality, name: 'Harbor View Grill', categories: [C.food], departments: [], miles: 0.4, logo: true, web: true, buttons: 1 },
      { account: hospitality, name: 'Café Rico', categories: [C.coffee, C.food], departments: ['Catering', 'Events', 'Takeout'], miles: 1.2, logo: true, web: true, buttons: 2 },
      { account: hospitality, name: 'Magnolia Oyster Bar', categories: [C.food], departments: ['Reservations', 'Private Dining'], miles: 3.5, logo: false, web: true },
      { account: hospitality, name: 'King Street Coffee Roasters', categories: [C.coffee], departments: ['Wholesale'], miles: 6.1, logo: true, web: false, buttons: 3 },
      { account: hospitality, name: 'Shem Creek Seafood Co.', categories: [C.food], departments: [], miles: 8.3, logo: false, web: false },
      { account: motors, name: 'Palmetto Auto Repair', categories: [C.autoShops, C.autoSupply], departments: ['Service', 'Parts'], miles: 2.6, logo: true, web: true, buttons: 1 },
      { account: motors, name: 'Lowcountry Auto Parts', categories: [C.autoSupply], departments: [], miles: 5.4, logo: false, web: true },
      { account: retail, name: 'Crêpes & Things', categories: [C.food, C.retail], departments: ['Takeout'], miles: 2.1, logo: true, web: false },
    ];
    // Gives a generated store its owner by its first category. The `Record` type makes the
    // compiler demand an entry for each category name.
    const accountOf: Record<CategoryName, string> = {
      'Restaurants & Food': hospitality,
      'Coffee Shops': hospitality,
      'Auto Shops': motors,
      'Automotive Supply': motors,
      Grocery: retail,
      'Health & Beauty': retail,
      Retail: retail,
      'Home Services': services,
      'Pet Care': services,
      Fitness: services,
    };
    // Starts with the featured names so that a generated store cannot repeat one of them.
    const names = new Set(featured.map((s) => s.name));
    const kinds = Object.keys(STORE_KINDS) as CategoryName[];
    const generated: StorePlan[] = [];
    for (let i = featured.length; i < TOTAL_STORES; i++) {
      // Cycles through the kinds instead of drawing one, so their numbers differ by one at most.
      const first = kinds[i % kinds.length];
      const kind = STORE_KINDS[first];
      let name = '';
      // Draws again while the name is taken, but at most 50 times, so a small set of word pairs
      // cannot loop forever. If the last try is still taken, the store's index is appended below.
      for (let tries = 0; tries < 50 && (name === '' || names.has(name)); tries++) {
        name = `${prng.pick(kind.prefixes)} ${prng.pick(kind.suffixes)}`;
      }
      if (names.has(name)) name = `${name} ${i}`;
      names.add(name);
      // The draw happens only for kinds that have a second category, so adding `also` to a kind
      // shifts the random values that follow.
      const categories: CategoryName[] = kind.also && prng.chance(0.3) ? [first, kind.also] : [first];
      generated.push({
        account: accountOf[first],
        name,
        categories,
        departments: prng.shuffle(kind.departments).slice(0, Math.min(prng.int(0, 4), kind.departments.length)),
        // Spread evenly over 0 to 50 miles, in shuffled order.
        miles: 0,
      });
    }
    // Cuts the range into 76 equal slots of about 0.65 miles and draws one point in each, so near
    // and far stores are evenly represented. For slot 0 and a draw of 0.5 the result is 49.5 * 0.5
    // / 76 + 0.2, about 0.53 miles. Shuffling then separates distance from the cycle of kinds.
    const distances = prng.shuffle(generated.map((_, i) => (49.5 * (i + prng.next())) / generated.length + 0.2));
    // Replaces the placeholder distance of 0. It must happen before the stores are inserted below,
    // or the generated ones would all sit on the default place.
    generated.forEach((plan, i) => (plan.miles = Math.min(distances[i], 49.9)));

    // Featured stores take positions 0 to 7 and generated ones 8 to 83.
    const stores = [...featured, ...generated].map((plan, position) => insertStore(plan, position));

    // Turns a plan into the rows for a store, its categories and its departments, and returns just
    // the ids and names that later steps refer to. It can be called above its own declaration
    // because function declarations are hoisted.
    function insertStore(plan: StorePlan, position: number) {
      const id = prng.id();
      const { lat, lng } = destination(DEFAULT_PLACE.lat, DEFAULT_PLACE.lng, plan.miles, prng.next() * 360);
      const city = nearestCity(lat, lng);
      // NFD splits an accented letter into the base letter and a mark, and each run of other
      // characters becomes one hyphen: "Café Rico" gives "cafe-rico". Hyphens at the ends are
      // removed, so "Shem Creek Seafood Co." gives "shem-creek-seafood-co".
      const slug = plan.name.toLowerCase().normalize('NFD').replace(/[^a-z0-9]+/g, '-').replace(/(^-|-$)/g, '');
      // `??` draws only when the plan says nothing, so an explicit `false` stays `false` and uses
      // up no random value.
      const hasLogo = plan.logo ?? prng.chance(0.65);
      const hasWeb = plan.web ?? prng.chance(0.6);
      const buttonCount = plan.buttons ?? (prng.chance(0.3) ? prng.int(1, 3) : 0);
      let ui: string | null = null;
      if (buttonCount > 0) {
        ui = JSON.stringify({
          buttons: prng.shuffle(BUTTON_TITLES).slice(0, buttonCount).map((title) => ({
            title,
            url_ref: `https://example.com/${slug}/${title.toLowerCase().replace(/\s+/g, '-')}`,
          })),
        });
      } else if (plan.buttons === undefined) {
        const roll = prng.next();
        if (roll < 0.1) ui = JSON.stringify({ buttons: [] });
        else if (roll < 0.15) ui = 'null';
      }
      sql.store.run({
        id,
        account: plan.account,
        name: plan.name,
        street: `${prng.int(10, 2999)} ${prng.pick(STREETS)}`,
        city: city.city,
        zipcode: city.zipcode,
        lat,
        lng,
        web: hasWeb ? `https://example.com/${slug}` : null,
        logo: hasLogo ? prng.id() : null,
        ui,
        position,
        created,
      });
      plan.categories.forEach((category, i) => sql.category.run(id, category, i));
      const departments = plan.departments.map((name, i) => {
        const departmentId = prng.id();
        sql.department.run(departmentId, id, name, i);
        return { id: departmentId, name };
      });
      return { id, account: plan.account, name: plan.name, departments };
    }

    // Relies on the featured stores coming first and in this order.
    const [grill, cafe, oyster, roasters, seafood, autoRepair, autoParts, crepes] = stores;
    // The name must exist in the store's plan. A misspelt one gives `undefined`, and reading its
    // id stops the seeding with an error.
    const dept = (store: (typeof stores)[number], name: string) => store.departments.find((d) => d.name === name)!.id;

    // Staff assignments
    for (const s of [grill, cafe, oyster]) sql.storeAgent.run(s.id, agent);
    // Also in one department of a store already theirs (listed once in their own stores).
    sql.departmentAgent.run(dept(cafe, 'Takeout'), agent);
    for (const d of [dept(cafe, 'Catering'), dept(cafe, 'Events'), dept(roasters, 'Wholesale')]) {
      sql.departmentAgent.run(d, deptAgent);
    }

    // Favourites
    [grill, cafe, autoRepair].forEach((s, i) => sql.favorite.run(customer, s.id, at(200 - i)));
    [oyster, roasters].forEach((s, i) => sql.favorite.run(customer2, s.id, at(150 - i)));

    // Customer conversations
    type Line = [sender: string, hoursAgo: number, content: string, read: boolean, photo?: boolean];
    // Opens a customer room and adds its messages. List the lines from oldest to newest, because
    // each one moves the room's update time: the first conversation below opens 27 hours ago and
    // ends at 1.9. With no lines, the opening time stays.
    const conversation = (
      customerId: string,
      store: (typeof stores)[number],
      departmentId: string | null,
      agentId: string | null,
      openedHoursAgo: number,
      lines: Line[],
    ) => {
      const id = prng.id();
      sql.chatroom.run(id, customerId, store.account, store.id, departmentId, agentId, at(openedHoursAgo), at(openedHoursAgo));
      for (const line of lines) addMessage('customer', id, line);
      return id;
    };
    // Serves both kinds of room. The room must be recorded before its messages, since the last
    // step looks it up to move its update time.
    const addMessage = (kind: 'customer' | 'b2b', roomId: string, [sender, hoursAgo, content, read, photo]: Line) => {
      const id = prng.id();
      let file: string | null = null;
      if (photo) {
        // The message id makes the file name unique; the row stores this bare name, without the
        // directory.
        file = `seed-${id}.png`;
        writeFileSync(join(options.uploadsDir, file), samplePhoto(id));
      }
      const time = at(hoursAgo);
      sql.message.run(id, roomId, kind, sender, content, file, file ? 'image/png' : null, read ? 1 : 0, time, time);
      sql.touch.run(time, roomId);
    };

    // Unclaimed, ends with two customer messages the business has not read.
    conversation(customer, grill, null, null, 27, [
      [customer, 26, 'Hi! Do you take reservations for Friday night?', true],
      [admin, 25, 'Hi Casey! We do. How many in your party?', true],
      [customer, 2, 'Four of us, around 7pm.', false],
      [customer, 1.9, 'Also, is the patio open?', false],
    ]);
    // Claimed by the store agent; two answers the customer has not read.
    conversation(customer, oyster, null, agent, 51, [
      [customer, 50, 'Are you open on Sundays?', true],
      [agent, 49, 'Yes, 11am to 9pm on Sundays.', false],
      [agent, 48, 'We also serve brunch until 3pm.', false],
    ]);
    // Department conversation claimed by the department agent (the store agent sees it claimed by someone else).
    conversation(customer, cafe, dept(cafe, 'Catering'), deptAgent, 6, [
      [customer, 5, 'Can you cater a lunch for 30 people next week?', true],
      [deptAgent, 4, 'Absolutely. Do you have a date in mind?', true],
      [customer, 3, 'Tuesday the 14th, around noon.', false],
    ]);
    // Another account's department, with a photo.
    conversation(customer, autoRepair, dept(autoRepair, 'Service'), null, 10, [
      [customer, 9.5, 'My check-engine light came on. Here is the dashboard.', false],
      [customer, 9.4, '', false, true],
    ]);
    // Opened, nothing written yet.
    conversation(customer, seafood, null, null, 0.5, []);

    conversation(customer2, grill, null, agent, 31, [
      [customer2, 30, 'Do you have gluten-free options?', true],
      [agent, 29, 'We do! The menu marks them with GF.', true],
      [customer2, 28, 'Great, thanks!', true],
    ]);
    conversation(customer2, cafe, dept(cafe, 'Events'), null, 1.2, [
      [customer2, 1, 'Can we book the back room for a birthday party?', false],
    ]);
    conversation(customer2, roasters, dept(roasters, 'Wholesale'), deptAgent, 80, [
      [customer2, 79, 'Do you sell beans wholesale to offices?', true],
      [deptAgent, 78, 'We do. Here is our current price sheet.', false],
      [deptAgent, 77.9, '', false, true],
    ]);

    // Background conversations for volume, in mixed states.
    const pool = [grill, cafe, oyster, roasters, seafood, autoRepair, autoParts, crepes, ...stores.slice(8, 20)];
    const agentStores = new Set([grill.id, cafe.id, oyster.id]);
    const adminOf = new Map([[hospitality, admin], [motors, adminMotors]]);
    background.forEach((person, i) => {
      for (let n = 0; n < 3; n++) {
        // The steps of 3 give each person three different stores, and the steps of 5 move the next
        // person along. For person 3 and n = 2 the index is (15 + 6) % 20 = 1, the café.
        const store = pool[(i * 5 + n * 3) % pool.length];
        const department = store.departments.length > 0 && prng.chance(0.5) ? prng.pick(store.departments).id : null;
        // Only the stores where the agent is assigned can be claimed by them; elsewhere the room
        // stays unclaimed and no random value is drawn.
        const claimer = agentStores.has(store.id) && prng.chance(0.5) ? agent : null;
        // The claiming agent answers, otherwise the account's admin. With neither there is no
        // staff line, as nobody could have written it.
        const replier = claimer ?? adminOf.get(store.account) ?? null;
        // Spreads the rooms over time. For i = 2 and n = 1 the room opens 145 hours ago, with its
        // lines at 144, 143 and 142, already in the rising order that `conversation` needs.
        const start = 100 + i * 20 + n * 5;
        const lines: Line[] = [[person, start - 1, prng.pick(CUSTOMER_LINES), true]];
        if (replier && prng.chance(0.7)) lines.push([replier, start - 2, prng.pick(STAFF_LINES), prng.chance(0.5)]);
        if (prng.chance(0.5)) lines.push([person, start - 3, prng.pick(CUSTOMER_LINES), false]);
        conversation(person, store, department, claimer, start, lines);
      }
    });

    // Business-to-business conversations
    const b2b = (a: (typeof stores)[number], b: (typeof stores)[number], openedHoursAgo: number, lines: Line[]) => {
      const id = prng.id();
      sql.b2b.run(id, at(openedHoursAgo), at(openedHoursAgo));
      sql.b2bMember.run(id, a.id, 0);
      sql.b2bMember.run(id, b.id, 1);
      for (const line of lines) addMessage('b2b', id, line);
    };
    b2b(grill, autoRepair, 72, [
      [agent, 71, 'Hi, our delivery van needs new brakes. Can you fit us in this week?', true],
      [adminMotors, 70, 'Sure, bring it by Thursday morning.', true],
      [agent, 69, 'Perfect, see you then.', false],
    ]);
    b2b(oyster, crepes, 12, []);
    b2b(autoParts, cafe, 40, [[adminMotors, 39, 'Would you cater our customer appreciation day?', false]]);

    // Canned responses
    const canned: [string, [string, string][]][] = [
      [hospitality, CANNED_RESPONSES.hospitality],
      [motors, CANNED_RESPONSES.motors],
      [retail, CANNED_RESPONSES.retail],
      [services, CANNED_RESPONSES.services],
    ];
    for (const [accountId, responses] of canned) {
      // Positions start at 0 again for each account and follow the order in the catalogue.
      responses.forEach(([category, content], i) => sql.canned.run(prng.id(), accountId, category, content, i));
    }
  }

  // In the order the references need, a few hundred rows per statement.
  for (const [table, list] of Object.entries(rows) as [keyof typeof rows, object[]][]) {
    // 450 rows would go out as 200, 200 and 50, which keeps the number of bound values per
    // statement limited. An empty list sends no statement. Each batch is awaited before the next,
    // so referenced rows are in place first.
    for (let i = 0; i < list.length; i += ROWS_PER_INSERT) {
      await db.insertInto(table).values(list.slice(i, i + ROWS_PER_INSERT) as never).execute();
    }
  }
}

/** The point `miles` away from (lat, lng) in the direction `bearing` (degrees from north). */
function destination(lat: number, lng: number, miles: number, bearing: number): { lat: number; lng: number } {
  const rad = Math.PI / 180;
  const d = miles / EARTH_RADIUS_MILES;
  const b = bearing * rad;
  const p1 = lat * rad;
  const l1 = lng * rad;
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(b));
  const l2 = l1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  return { lat: round6(p2 / rad), lng: round6(l2 / rad) };
}

/**
 * Six decimals of a degree are about 0.1 m of latitude, fine enough for a store and short to
 * store.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * Picks the city at the smallest great-circle distance. Distances are only compared with each
 * other, so their unit does not matter; on a tie the city listed first stays, because the
 * comparison is strict.
 */
function nearestCity(lat: number, lng: number) {
  let best = CITIES[0];
  let bestDistance = Infinity;
  for (const city of CITIES) {
    const distance = haversine({ latitude: lat, longitude: lng }, { latitude: city.lat, longitude: city.lng });
    if (distance < bestDistance) {
      best = city;
      bestDistance = distance;
    }
  }
  return best;
}

