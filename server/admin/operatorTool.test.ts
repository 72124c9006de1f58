/*
 * Imports a catalogue and runs the staff commands on a database that two production-mode servers
 * are using at the same time, then checks the outcome mostly through those servers' own HTTP and
 * socket answers. One `beforeAll` builds the folder, the servers and the admin connection, and the
 * tests share them in order. The first import fills the database, the update test ends by putting
 * the example back, and later tests find stores by the example's names. The last test follows one
 * agent from having no password, through a claimed conversation, to removal.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { io as connect, type Socket } from 'socket.io-client';

import { buildPath, endpoints } from '../../protocol';
import { openDatabase, type Database } from '../db/openDatabase';
import { storeLogo } from '../images/storeLogo';
import { testDatabaseUrl } from '../testing/testDatabase';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import type { Catalogue } from './catalogueSchema';
import { importCatalogue } from './importCatalogue';
import { removeStaff, setPassword } from './staffCommands';

/**
 * Shared by the tests, so a test that needs a different catalogue edits a `structuredClone` and
 * leaves this object as it was read.
 */
const example = JSON.parse(readFileSync(join(__dirname, '../../examples/catalogue.json'), 'utf8')) as Catalogue;
const AGENT = 'sam@harbor-coffee.example.com';
const near = `lat=32.7765&long=-79.9311&radius=5`;

let dir: string;
let nodes: TestServer[];
let admin: Database;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'operator-tool-'));
  const dbPath = join(dir, 'shared.sqlite');
  // Two production nodes on one database, and the tool beside them.
  nodes = [];
  // Both servers get the same folder that `run` passes as `dataDir`, so a logo file the import
  // stores is within reach of either.
  for (let i = 0; i < 2; i++) nodes.push(await startTestServer({ mode: 'production', dbPath, dataDir: dir }));
  admin = await openDatabase({ url: await testDatabaseUrl(dbPath), path: dbPath });
  writeFileSync(join(dir, 'logos-src.png'), storeLogo('fixture'));
});
afterAll(async () => {
  // The admin connection and the servers close before the folder goes, because the SQLite file
  // they may hold open lies inside it.
  await admin.close();
  for (const node of nodes) await node.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `baseDir` is the examples folder even for edited copies that exist only in memory, so their
 * relative logo paths still resolve. A refusal comes back as a result with `kind` "refused", which
 * the tests inspect.
 */
const run = (catalogue: unknown, dryRun = false) => importCatalogue(admin, catalogue, { dryRun, baseDir: join(__dirname, '../../examples'), dataDir: dir });
/**
 * Asks a server and not the database, so it shows what that server currently answers to customers.
 */
const storesNear = async (node: TestServer) =>
  ((await node.call('GET', `${endpoints.storeSearch.path}?${near}`)).body.data.docs as { name: string; _id: string; departments: { _id: string; name: string }[]; account: string }[]);
/**
 * Row counts in a fixed table order, so two snapshots compare with `toEqual`. A count reveals
 * added or removed rows but not an edited one, hence the separate search for a changed name in the
 * refusal test.
 */
const counts = async () =>
  Promise.all((['accounts', 'stores', 'departments', 'users', 'canned_responses', 'store_agents'] as const).map(async (table) =>
    (await admin.db.selectFrom(table).selectAll().execute()).length));

describe('importing a catalogue', () => {
  it('brings in the example, reaches every running node at once, and a second run changes nothing', async () => {
    const first = await run(example);
    expect(first).toMatchObject({ kind: 'imported', unchanged: 0 });
    // Both servers are asked straight after the import with no wait, so one still answering from
    // what it knew earlier would fail here.
    for (const node of nodes) {
      expect((await storesNear(node)).map((s) => s.name)).toEqual(['Harbor Coffee East Bay', 'Harbor Coffee Shem Creek']);
    }
    // `toEqual` wants the whole result: no change lines, and all 8 entries counted as unchanged.
    expect(await run(example)).toEqual({ kind: 'imported', changes: [], unchanged: 8 });
  });

  it('updates what changed, reports a dry run without writing it', async () => {
    const changed = structuredClone(example);
    changed.accounts[0].stores[0].name = 'Harbor Coffee on East Bay';
    changed.accounts[0].stores[0].categories = ['Coffee Shops'];
    changed.accounts[0].canned_responses.pop();
    const dry = await run(changed, true);
    expect(dry).toMatchObject({ kind: 'dry-run' });
    // Narrows the type: `toMatchObject` tells the compiler nothing, and a refused result has no
    // `changes`.
    if (dry.kind === 'refused') throw new Error('refused');
    // Two edited fields of one store share a single line, while the canned responses are reported
    // as a count: `pop` took one of three, giving 3 → 2.
    expect(dry.changes).toEqual([
      '~ store harbor-coffee-east-bay "Harbor Coffee on East Bay": name, categories',
      '~ canned responses of harbor-coffee: 3 → 2',
    ]);
    // The old name must still be served after the dry run; the real run that follows must then
    // report exactly the changes the dry run announced.
    expect((await storesNear(nodes[1])).map((s) => s.name)).toContain('Harbor Coffee East Bay');
    expect(await run(changed)).toMatchObject({ kind: 'imported', changes: dry.changes });
    expect((await storesNear(nodes[1])).map((s) => s.name)).toContain('Harbor Coffee on East Bay');
    // Puts the example back, since the conversation test looks for the name "Harbor Coffee East
    // Bay".
    await run(example);
  });

  it('serves the logo file of the catalogue', async () => {
    const store = (await storesNear(nodes[0]))[0];
    const logo = await nodes[0].call('GET', buildPath(endpoints.storeLogo.path, { storeId: store._id }));
    expect(logo.headers['content-type']).toBe('image/png');
    // Comparing the raw bytes with the source file proves that the imported picture is served, and
    // not a generated one.
    expect(logo.raw.equals(readFileSync(join(__dirname, '../../examples/logos/harbor-coffee.png')))).toBe(true);
  });

  // Makes one valid edit, the new name of the first store, before the breaking one. If an import
  // wrote entries until it met the bad one, that name would turn up in a search.
  const broken = (change: (c: Catalogue) => void) => {
    const copy = structuredClone(example);
    copy.accounts[0].stores[0].name = 'Should Not Appear';
    change(copy);
    return copy;
  };
  // Each row gives a title, the breaking edit, the exact path expected in `where` and a pattern
  // for the message. Paths carry the index and the entry's key as edited, so the duplicate-key row
  // names stores[1] with the first store's key. Pushing a third store onto the agent's two gives
  // `stores[2]`. The logo row names `catalogue.json`, a file that does exist in the examples
  // folder, so it fails on its content and not on reading.
  it.each<[string, (c: Catalogue) => void, string, RegExp]>([
    ['a latitude off the globe', (c) => { c.accounts[0].stores[1].coordinates.lat = 91; }, 'accounts[0] (harbor-coffee).stores[1] (harbor-coffee-mount-pleasant).coordinates.lat', /-90 to 90/],
    ['a misspelt field', (c) => { Object.assign(c.accounts[0].stores[1], { adress: {} }); }, 'accounts[0] (harbor-coffee).stores[1] (harbor-coffee-mount-pleasant).adress', /./],
    ['an agent of a store the account lacks', (c) => { c.accounts[0].staff[1].stores.push('elsewhere'); }, `accounts[0] (harbor-coffee).staff[1] (${AGENT}).stores[2]`, /not a store of this account/],
    ['a department that is not there', (c) => { c.accounts[0].staff[1].departments = ['harbor-coffee-east-bay/bakery']; }, `accounts[0] (harbor-coffee).staff[1] (${AGENT}).departments[0]`, /not a department/],
    ['two stores with one key', (c) => { c.accounts[0].stores[1].key = 'harbor-coffee-east-bay'; }, 'accounts[0] (harbor-coffee).stores[1] (harbor-coffee-east-bay).key', /another store/],
    ['a logo that is no picture', (c) => { c.accounts[0].stores[1].logo = 'catalogue.json'; }, 'accounts[0] (harbor-coffee).stores[1] (harbor-coffee-mount-pleasant).logo', /neither a PNG nor a JPEG/],
    ['an unknown role', (c) => { (c.accounts[0].staff[0] as { role: string }).role = 'owner'; }, 'accounts[0] (harbor-coffee).staff[0] (owner@harbor-coffee.example.com).role', /"agent" or "admin"/],
  ])('%s: refused naming the entry and field, nothing of the file written', async (_, change, where, problem) => {
    const before = await counts();
    const result = await run(broken(change));
    expect(result.kind).toBe('refused');
    // Only narrows the type for the next line; the expectation above has already failed the test
    // for any other kind.
    if (result.kind !== 'refused') return;
    expect(result.problems).toContainEqual({ where, problem: expect.stringMatching(problem) });
    expect(await counts()).toEqual(before);
    expect((await storesNear(nodes[0])).map((s) => s.name)).not.toContain('Should Not Appear');
  });
});

describe('from the import to a conversation with the imported agent', () => {
  it('the agent signs in only once a password is set, and hears a customer who wrote to the store near its place', async () => {
    // The customer writes through one server while the agent signs in and reads through the other,
    // so the message has to travel by way of the shared database.
    const [node, other] = nodes;
    const signIn = (password: string) => other.call('POST', endpoints.login.path, { body: { email: AGENT, password } });
    expect((await signIn('')).status).toBe(401);
    // "short" has 5 characters, one under the minimum, and is refused before any account is looked
    // up. The next call has a password of valid length, so it gets as far as the update, which
    // matches no row.
    await expect(setPassword(admin, AGENT, 'short')).rejects.toThrow(/6 to 200/);
    await expect(setPassword(admin, 'nobody@example.com', 'long-enough')).rejects.toThrow(/No account/);
    await setPassword(admin, AGENT, 'agent-secret');
    // The only sign-in that succeeds, so its token is the one that the removal later counts as
    // revoked.
    const agent = (await signIn('agent-secret')).body.data;
    expect(agent.auth_record.roles).toEqual(['agent']);

    const customer = (await node.call('POST', endpoints.signup.path, { body: { email: 'pat@example.com', password: 'customer-secret' } })).body.data;
    const store = (await storesNear(node)).find((s) => s.name === 'Harbor Coffee East Bay')!;
    const catering = store.departments.find((d) => d.name === 'Catering')!;
    const room = (
      await node.call('POST', buildPath(endpoints.departmentMessage.path, { storeId: store._id, departmentId: catering._id }), {
        token: customer.auth_record.access_token,
        body: { customer: customer._id, store: store._id, account: store.account, department: catering._id },
      })
    ).body.data;
    await node.call('POST', buildPath(endpoints.messageSend.path, { chatroomId: room._id }), {
      token: customer.auth_record.access_token,
      body: { content: 'Do you cater for 40?', sender: customer._id },
    });
    const inbox = await other.call('GET', endpoints.agentChatrooms.path, { token: agent.auth_record.access_token, headers: { access_token: agent.auth_record.access_token } });
    expect(inbox.body.data.map((r: { _id: string }) => r._id)).toContain(room._id);
    await other.call('PUT', buildPath(endpoints.claim.path, { chatroomId: room._id }), { token: agent.auth_record.access_token, body: {} });
    // With `reconnection` off, a dropped socket stays dropped, and a failed connection rejects at
    // once instead of retrying.
    const live = await new Promise<Socket>((resolve, reject) => {
      const socket = connect(node.address, { transports: ['websocket'], auth: { token: agent.auth_record.access_token }, forceNew: true, reconnection: false });
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
    // Listens before the removal starts, so a disconnect that comes early is not missed.
    const dropped = new Promise<string>((resolve) => live.once('disconnect', resolve));

    // Taken off the staff: signed out everywhere (its live connection too, at the node's next look), no more sign-in,
    // the conversation free again.
    expect(await removeStaff(admin, AGENT)).toMatch(/1 sign-in\(s\) revoked, 1 conversation\(s\) released/);
    // The answer is ignored: the request is there to make this server look at the database, where
    // `removeStaff` has raised the `staff` revision.
    await node.call('GET', `${endpoints.storeSearch.path}?${near}`);
    // Socket.IO gives this reason when the server ends the connection, so a mere network drop
    // would not pass.
    expect(await dropped).toBe('io server disconnect');
    expect((await other.call('GET', buildPath(endpoints.userGet.path, { userId: agent._id }), { token: agent.auth_record.access_token })).status).toBe(401);
    expect((await signIn('agent-secret')).status).toBe(401);
    // Read from the table itself, because a null `agent_id` is what `mayWriteRoom` takes as
    // unclaimed.
    const released = await admin.db.selectFrom('chatrooms').select('agent_id').where('id', '=', room._id).executeTakeFirstOrThrow();
    expect(released.agent_id).toBeNull();
  });
});
