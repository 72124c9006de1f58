/*
 * Checks store search, categories, logos and the opening of conversations over HTTP against one
 * seeded server. The search block first loads the stores around the default place into `all`, and
 * its tests work out their expected answers from that list by measuring, filtering or slicing it.
 * They therefore depend on `all` being complete and in nearest-first order, which the first two
 * tests check in part. The conversation tests sign in demo customers and post to store and
 * department addresses.
 */
import haversine from 'haversine';

import { encodeQueryValue, endpoints } from '../../protocol';
import { folded } from '../data/searchStores';
import { DEFAULT_PLACE } from '../seed/defaultPlace';
import { startTestServer, type TestServer } from '../testing/startTestServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Takes the query as text that is already encoded, so a test can send escapes such as `%E9` or
 * `%u00EA` exactly as written.
 */
const search = (query: string) => t.call('GET', `${endpoints.storeSearch.path}?${query}`);
const around = `lat=${DEFAULT_PLACE.lat}&long=${DEFAULT_PLACE.lng}`;
/**
 * A store's coordinates are longitude first, latitude second, hence index 1 for latitude. The
 * distance is worked out here to have a measure apart from the order the server returns.
 */
const milesFromCentre = (s: { coordinates: [number, number] }) =>
  haversine(
    { latitude: DEFAULT_PLACE.lat, longitude: DEFAULT_PLACE.lng },
    { latitude: s.coordinates[1], longitude: s.coordinates[0] },
    { unit: 'mile' },
  );

describe('store search', () => {
  let all: any[];
  beforeAll(async () => {
    // The radius of 60 leaves room beyond the 50 miles the seeds may reach. The list is complete
    // only while the seeds number at most 100, the limit asked for.
    all = (await search(`limit=100&radius=60&${around}`)).body.data.docs;
  });

  it('seeds at least 80 complete stores spread over 0 to 50 miles', () => {
    expect(all.length).toBeGreaterThanOrEqual(80);
    const miles = all.map(milesFromCentre);
    // The nearest store lies under one mile away and the farthest between 45 and 50, so the radius
    // tests have stores at both ends.
    expect(Math.min(...miles)).toBeLessThan(1);
    expect(Math.max(...miles)).toBeGreaterThan(45);
    expect(Math.max(...miles)).toBeLessThanOrEqual(50);
    for (const s of all) {
      expect(s).toEqual(
        expect.objectContaining({
          _id: expect.stringMatching(/^[0-9a-f]{24}$/),
          location: expect.objectContaining({ street_address: expect.any(String), zipcode: expect.any(String) }),
          departments: expect.any(Array),
          account: expect.stringMatching(/^[0-9a-f]{24}$/),
        }),
      );
      expect(s.departments.length).toBeLessThanOrEqual(4);
    }
    // Checks that the seeds vary: a store with two categories, stores with and without a logo, and
    // one with buttons. The logo test further down picks a store of either sort.
    expect(all.some((s) => s.category.length === 2)).toBe(true);
    expect(all.some((s) => s.logo_file_id) && all.some((s) => !s.logo_file_id)).toBe(true);
    expect(all.some((s) => s.ui_components?.buttons?.length > 0)).toBe(true);
  });

  it('lists nearest first without a sort, and by name with sort_on=name', async () => {
    const miles = all.map(milesFromCentre);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    const sorted = (await search(`limit=100&radius=60&${around}&sort_on=name&sort_by=ascending`)).body.data.docs;
    const names = sorted.map((s: any) => s.name);
    // Base sensitivity ignores case and accents, so "Café" and "cafe" count as equal; the sort is
    // stable and leaves such ties in the order the server gave.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    expect(names).toHaveLength(all.length);
  });

  it('includes a store exactly on the radius and leaves it out just inside', async () => {
    // A store from the middle of the nearest-first list, so the radius drawn through it has stores
    // on both sides. It needs more than 40 seeds.
    const target = all[40];
    const d = milesFromCentre(target);
    const ids = async (radius: number) =>
      (await search(`limit=100&radius=${radius}&${around}`)).body.data.docs.map((s: any) => s._id);
    // A number printed into the query reads back as the same number, so the radius equals the
    // distance exactly and the limit must be inclusive. The next check takes a billionth of a mile
    // off, and the store must drop out.
    expect(await ids(d)).toContain(target._id);
    expect(await ids(d - 1e-9)).not.toContain(target._id);
    expect((await ids(d)).length).toBe(all.filter((s) => milesFromCentre(s) <= d).length);
  });

  it('pages by 20 from page 1', async () => {
    const first = (await search(`radius=60&${around}`)).body.data;
    const second = (await search(`page=2&radius=60&${around}`)).body.data;
    const beyond = (await search(`page=99&radius=60&${around}`)).body.data;
    // The page count rounds up: 81 stores would make 5 pages, the last holding one store.
    expect(first).toMatchObject({ limit: 20, page: 1, total: all.length, pages: Math.ceil(all.length / 20) });
    expect(first.docs.map((s: any) => s._id)).toEqual(all.slice(0, 20).map((s) => s._id));
    expect(second.docs.map((s: any) => s._id)).toEqual(all.slice(20, 40).map((s) => s._id));
    // A page past the end is an empty list, not an error.
    expect(beyond.docs).toEqual([]);
  });

  // Each row pairs a raw query with a test that picks the expected stores from `all`. `%E9` stands
  // for é and `%D3` for Ó, so `HARB%D3R` reads as "HARBÓR" and must still find "harbor".
  it.each([
    ['the encoded category "Restaurants & Food"', 'category=Restaurants%20%26%20Food', (s: any) => s.category.includes('Restaurants & Food')],
    ['a %XX name (é as one byte)', 'q=caf%E9', (s: any) => s.name.toLowerCase().includes('café')],
    ['a name typed without its accent', 'q=cafe', (s: any) => s.name.toLowerCase().includes('café')],
    ['a name typed with an accent it lacks, in capitals', 'q=HARB%D3R', (s: any) => s.name.toLowerCase().includes('harbor')],
    ['an accented capital', 'q=CR%u00CAPE', (s: any) => s.name.includes('Crêpe')],
    ['a %uXXXX name', 'q=Cr%u00EApes', (s: any) => s.name.includes('Crêpes')],
    ['a name in another case', 'q=HARBOR', (s: any) => s.name.toLowerCase().includes('harbor')],
    ['encodeQueryValue output', `category=${encodeQueryValue('Coffee Shops')}&q=${encodeQueryValue('é')}`, (s: any) => s.category.includes('Coffee Shops') && folded(s.name).includes('e')],
  ])('filters by %s', async (_, query, expected) => {
    // No place or radius is given here, so the answer matches a filter of `all` only because `all`
    // holds the whole seed. Ids are sorted on both sides, as order is not what is tested.
    const docs = (await search(`limit=100&${query}`)).body.data.docs;
    const want = all.filter(expected).map((s) => s._id).sort();
    // Guards against a row that passes because both lists are empty.
    expect(want.length).toBeGreaterThan(0);
    expect(docs.map((s: any) => s._id).sort()).toEqual(want);
  });

  it('does not read UTF-8 escapes as the query-value encoding', async () => {
    // Read one byte per character, `%C3%A9` is "Ã" followed by "©" and not é, so no store name
    // matches.
    expect((await search('q=caf%C3%A9')).body.data.docs).toEqual([]);
  });

  it("gives the map's one-billion limit every store in the circle on one page", async () => {
    // The limit must be accepted as it is: a cap would cut the list short or raise `pages` above
    // 1.
    const page = (await search(`limit=1000000000&radius=60&${around}`)).body.data;
    expect(page.docs.map((s: any) => s._id)).toEqual(all.map((s) => s._id));
    expect(page).toMatchObject({ page: 1, pages: 1, total: all.length });
  });

  // Each query breaks one rule. For instance, `lat=32.7` comes without its `long`, and `lat=95`
  // lies past the 90 degrees a latitude can reach.
  it.each(['page=0', 'page=two', 'limit=0', 'limit=99999999999999999999', 'radius=-1', 'radius=far', 'lat=32.7', 'lat=95&long=0', 'sort_on=price', 'sort_on=name&sort_by=up'])(
    'refuses %s with an error envelope',
    async (query) => {
      const answer = await search(query);
      expect(answer.body.data).toBeUndefined();
      expect(answer.body.error?.msg).toEqual(expect.any(String));
    },
  );
});

describe('categories and logos', () => {
  it('publishes the named categories and at least four others', async () => {
    const { supported } = (await t.call('GET', endpoints.storeCategories.path)).body.data;
    expect(supported).toEqual(expect.arrayContaining(['Restaurants & Food', 'Coffee Shops', 'Auto Shops', 'Automotive Supply']));
    expect(supported.length).toBeGreaterThanOrEqual(8);
  });

  it('draws the same PNG for a store every time, different per store, and none for a store without logo', async () => {
    const docs = (await search('limit=100')).body.data.docs;
    const withLogo = docs.filter((s: any) => s.logo_file_id);
    const logo = (id: string) => t.call('GET', t.path(endpoints.storeLogo.path, { storeId: id }));
    // The first store's logo is fetched twice and a second store's once, so the bytes can be
    // compared for sameness and for difference.
    const [a, again, b] = [await logo(withLogo[0]._id), await logo(withLogo[0]._id), await logo(withLogo[1]._id)];
    expect(a.headers['content-type']).toBe('image/png');
    expect(a.raw.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(again.raw.equals(a.raw)).toBe(true);
    expect(b.raw.equals(a.raw)).toBe(false);
    const without = await logo(docs.find((s: any) => !s.logo_file_id)._id);
    expect(without.body.error?.msg).toEqual(expect.any(String));
    // A malformed id gets the same kind of error answer as a store without a logo.
    expect((await logo('nope')).body.error?.msg).toEqual(expect.any(String));
  });
});

describe('starting conversations', () => {
  it('opens one conversation per customer and store or department, and reopens it', async () => {
    const me = await t.signIn('customer2@demo.test');
    const store = await t.storeNamed('Palmetto Auto Repair');
    // Takes the second department, so the store needs at least two.
    const department = store.departments[1];
    const storeWide = t.path(endpoints.storeMessage.path, { storeId: store._id });
    const byDepartment = t.path(endpoints.departmentMessage.path, { storeId: store._id, departmentId: department._id });
    const body = { customer: me.id, account: store.account, store: store._id };

    const first = (await t.call('POST', storeWide, { token: me.token, body })).body.data;
    // The empty message list holds only if this customer has not written to the store before on
    // this server.
    expect(first).toMatchObject({ customer: { _id: me.id }, account: store.account, store: { name: store.name }, messages: [] });
    // A store-wide conversation leaves `department` out of its record; the department's own
    // conversation below carries it.
    expect(first.department).toBeUndefined();
    const again = (await t.call('POST', storeWide, { token: me.token, body })).body.data;
    expect(again._id).toBe(first._id);
    const dept = (await t.call('POST', byDepartment, { token: me.token, body: { ...body, department: department._id } })).body.data;
    expect(dept._id).not.toBe(first._id);
    expect(dept.department).toMatchObject({ _id: department._id, name: department.name });
  });

  // The override is spread last over a correct body, so each of the lower three rows has exactly
  // one wrong id and the refusal can be put down to it. `auth` is a function because the signed-in
  // user exists only once the test runs.
  it.each([
    ['no token', () => ({}), {}],
    ['another customer in the body', (me: any) => ({ token: me.token }), { customer: '0123456789abcdef01234567' }],
    ['another store in the body', (me: any) => ({ token: me.token }), { store: '0123456789abcdef01234567' }],
    ['another account in the body', (me: any) => ({ token: me.token }), { account: '0123456789abcdef01234567' }],
  ])('refuses a start with %s', async (_, auth, override) => {
    const me = await t.signIn('customer@demo.test');
    const store = await t.storeNamed('Harbor View Grill');
    const answer = await t.call('POST', t.path(endpoints.storeMessage.path, { storeId: store._id }), {
      ...auth(me),
      body: { customer: me.id, account: store.account, store: store._id, ...override },
    });
    expect(answer.body).toEqual({ error: { msg: expect.any(String) } });
  });

  it('refuses a department of another store and unknown stores', async () => {
    const me = await t.signIn('customer@demo.test');
    const grill = await t.storeNamed('Harbor View Grill');
    const cafe = await t.storeNamed('Café Rico');
    // Both ids exist, but the department belongs to the café and not to the grill.
    const wrong = t.path(endpoints.departmentMessage.path, { storeId: grill._id, departmentId: cafe.departments[0]._id });
    const unknown = t.path(endpoints.storeMessage.path, { storeId: 'ffffffffffffffffffffffff' });
    for (const path of [wrong, unknown]) {
      // The empty body holds no ids that could contradict the address, so the address itself has
      // to cause the refusal.
      expect((await t.call('POST', path, { token: me.token, body: {} })).body.error?.msg).toEqual(expect.any(String));
    }
  });
});
