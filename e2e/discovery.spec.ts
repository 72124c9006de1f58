/*
 * Drives the customer's way through store search, profile, favorites and map in a real browser,
 * against a backend reset before each test. Most tests collect the query strings of the page's
 * store searches in an array that keeps growing, then compare them with what the screen shows, so
 * both the request and its result are checked. Where timing matters, the page's clock is frozen
 * and moved by hand, so a delay can be pinned to the millisecond. The helpers between the tests
 * drag the map, measure the filter panel and look up a store's id.
 */
import { endpoints } from '../protocol';
import { demoEmail } from '../server/seed/demoAccounts';
import { STORE_WIDE_ID } from '../src/discovery/storeRecords';
import { DEFAULT_POSITION, rowNames, signInWithSavedSession, watchStoreSearches } from './discoveryHelpers';
import { expect, test } from './fixtures';
import { expectFingerRoom, expectNoAxeViolations } from './axe';

// Applies to the whole file. Two groups further down override one of the two options each and
// inherit the other.
test.use({ geolocation: DEFAULT_POSITION, permissions: ['geolocation'] });

// A store marked as favorite in one test would otherwise still be one in the next, where the "Add
// to Favorites" button is expected.
test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

test.describe('a customer finds businesses', () => {
  test('the Search tab lists demo stores near the default place', async ({ page, baseURL, shot }) => {
    // Started before signing in, because the list searches as soon as it opens and that first
    // search is checked below as `searches[0]`.
    const searches = watchStoreSearches(page);
    await signInWithSavedSession(page, baseURL, demoEmail.customer);
    await expect(page.getByTestId('scene.search_results')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Harbor View Grill' })).toBeVisible();
    // The whole string is compared, so the order of the parameters counts, and an unused filter
    // must be left out instead of being sent empty.
    expect(searches[0]).toBe('radius=10&lat=32.7765&long=-79.9311');
    await expectPanelStacked(page);
    // The first page: 20 rows, drawn in batches.
    await expect.poll(async () => (await rowNames(page, 'search.results.list')).length).toBe(20);
    await shot('search');
    await expectNoAxeViolations(page, 'search_results');
  });

  test('typing a name quickly sends one search, after the last key', async ({ page, baseURL }) => {
    const searches = watchStoreSearches(page);
    await signInWithSavedSession(page, baseURL, demoEmail.customer);
    await expect(page.getByRole('button', { name: 'Harbor View Grill' })).toBeVisible();
    // Marks where the opening search ends, so that the final check looks only at what the typing
    // sent.
    const before = searches.length;
    // The page's clock stands still but for the 60 ms between keys, however busy the machine.
    await page.clock.install();
    // The clock can only be paused at a moment it has not passed yet; the extra second leaves room
    // for the time the call itself takes.
    await page.clock.pauseAt(Date.now() + 1000);
    const field = page.getByTestId('search.filter.name');
    for (const key of 'Rico') {
      await field.press(key);
      await page.clock.runFor(60);
    }
    // The loop already ran 60 ms after the last key, so this brings the quiet time to 299 ms, one
    // short of the 300 at which the search is expected.
    await page.clock.runFor(239);
    // Registered before the last millisecond is run, since the wait sees only requests sent after
    // it starts. `q=Rico&` with its closing `&` matches the complete name only.
    const searched = page.waitForRequest((request) => request.url().includes('q=Rico&'));
    await page.clock.runFor(1);
    await searched;
    // The answer still has to be drawn, and the page's timers would stand still without this.
    await page.clock.resume();
    await expect(page.getByRole('button', { name: 'Café Rico' })).toBeVisible();
    // One entry proves the single search: a search for a part of the name, such as `q=Ri`, would
    // stand in the slice as an extra item.
    expect(searches.slice(before)).toEqual(['q=Rico&radius=10&lat=32.7765&long=-79.9311']);
    expect(await rowNames(page, 'search.results.list')).toEqual(['Café Rico']);
  });

  test('the radius slider moves by keyboard in steps of 5 and searches once when the key is let go', async ({ page, baseURL }) => {
    const searches = watchStoreSearches(page);
    await signInWithSavedSession(page, baseURL, demoEmail.customer);
    await expect(page.getByRole('button', { name: /Harbor View Grill/ })).toBeVisible();
    const slider = page.getByRole('slider', { name: 'Search radius' });
    await slider.focus();
    // Two presses without a release act like a key held down. The radius goes from 10 to 15 to 20,
    // and nothing may be searched until the key goes up.
    await page.keyboard.down('ArrowRight');
    await page.keyboard.down('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '20');
    await expect(slider).toHaveAttribute('aria-valuetext', 'Within 20 miles');
    await expect(page.getByTestId('search.filter.radiusLabel')).toHaveText('Within 20 miles');
    const searched = page.waitForRequest((r) => r.url().includes('radius=20&'));
    await page.keyboard.up('ArrowRight');
    await searched;
    // Leaves out the opening search at radius 10. A search sent at the step between would remain
    // here as `radius=15&...` and fail the comparison.
    expect(searches.filter((q) => !q.startsWith('radius=10&'))).toEqual(['radius=20&lat=32.7765&long=-79.9311']);
  });

  test('a category and the Alphabetical tab change the address and the list', async ({ page, baseURL, shot }) => {
    const searches = watchStoreSearches(page);
    await signInWithSavedSession(page, baseURL, demoEmail.customer);
    await expect(page.getByRole('button', { name: 'Harbor View Grill' })).toBeVisible();

    await page.getByTestId('search.filter.category').click();
    await page.getByTestId('search.categoryPicker.wheel').selectOption('Coffee Shops');
    // The sheet is the named dialog once it has slid in.
    await expect(page.getByRole('dialog', { name: 'Category' })).toBeVisible();
    await shot('category-picker');
    await expectNoAxeViolations(page, 'search_results (category picker)');
    for (const button of ['cancel', 'confirm']) await expectFingerRoom(page.getByTestId(`search.categoryPicker.${button}`), button);
    await page.getByTestId('search.categoryPicker.confirm').click();
    await expect(page.getByTestId('search.filter.category')).toHaveText('Coffee Shops');
    // Polled, because the label can change before the request has gone out. The space in the
    // category must be encoded as `%20`, not as a plus sign.
    await expect.poll(() => searches.at(-1)).toBe('category=Coffee%20Shops&radius=10&lat=32.7765&long=-79.9311');
    await expect(page.getByRole('button', { name: 'Café Rico' })).toBeVisible();
    // The old row has to go as well: the filtered answer replaces the list and is not added to it.
    await expect(page.getByRole('button', { name: 'Harbor View Grill' })).toHaveCount(0);

    await page.getByTestId('search.tabs.alphabetical').click();
    // The sort parameters join the category, radius and centre already set; changing the tab must
    // not drop the filter.
    await expect
      .poll(() => searches.at(-1))
      .toBe('category=Coffee%20Shops&radius=10&lat=32.7765&long=-79.9311&sort_on=name&sort_by=ascending');
    await expect(page.getByRole('button', { name: 'Café Rico' })).toBeVisible();
    const names = await rowNames(page, 'search.results.list');
    // Sorts a copy, since `sort` works in place and would otherwise reorder the very names being
    // checked. Base sensitivity ignores case and accents, so "Café" ranks as "cafe".
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
  });

  test('scrolling to the end loads page 2', async ({ page, baseURL }) => {
    const searches = watchStoreSearches(page);
    await signInWithSavedSession(page, baseURL, demoEmail.customer);
    await expect(page.getByRole('button', { name: 'Harbor View Grill' })).toBeVisible();
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
    // first.
    await page.getByRole('button', { name: 'Harbor View Grill' }).hover();
    // A wheel turn that comes before the list has measured its rows scrolls
    // nothing: turn again until the next page is asked for.
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      // A failed check here only makes `toPass` run the block again, after 250 ms, then 500, then
      // every 1000.
      expect(searches.at(-1)).toBe('page=2&radius=10&lat=32.7765&long=-79.9311');
    }).toPass({ intervals: [250, 500, 1000] });
    // More than the 20 rows of the first page means that page 2 was added below them and did not
    // take their place.
    await expect.poll(async () => (await rowNames(page, 'search.results.list')).length).toBeGreaterThan(20);
  });

  test('a place suggestion moves the centre', async ({ page, baseURL, shot }) => {
    const searches = watchStoreSearches(page);
    await signInWithSavedSession(page, baseURL, demoEmail.customer);
    await expect(page.getByRole('button', { name: 'Harbor View Grill' })).toBeVisible();
    const place = page.getByTestId('search.place.input');
    await place.fill('');
    // Types key by key, 40 ms apart, so the field gets real key events; `fill` would set the text
    // in one go.
    await place.pressSequentially('Summer', { delay: 40 });
    await page.getByText('Summerville, SC, USA').click();
    // Only the centre changes, to the coordinates of the chosen place; the radius stays at 10.
    await expect.poll(() => searches.at(-1)).toBe('radius=10&lat=33.0185&long=-80.1756');
    await expect(place).toHaveValue('Summerville, SC, USA');
    await shot('place-chosen');
  });
});

test.describe('a customer opens a business', () => {
  test('a store opens its profile with its departments; a department opens the chat', async ({ page, baseURL, shot }) => {
    await signInWithSavedSession(page, baseURL, demoEmail.customer);
    await page.getByRole('button', { name: 'Café Rico' }).click();
    // The lookups below are limited to this scene, so that a like-named button in another scene
    // cannot match.
    const profile = page.getByTestId('scene.search_store');
    await expect(profile).toBeVisible();
    await expect(profile.getByText('Select a department to message.')).toBeVisible();
    for (const name of ['Catering', 'Events', 'Takeout']) {
      await expect(profile.getByRole('button', { name: `Message ${name}` })).toBeVisible();
    }
    await expect(profile.getByRole('button', { name: 'Visit Website' })).toBeVisible();
    await shot('profile');
    await expectNoAxeViolations(page, 'search_store');
    await profile.getByRole('button', { name: 'Message Events' }).click();
    await expect(page.getByTestId('scene.search_chat')).toBeVisible();
  });

  test('"Add to Favorites" flips to "Remove from Favorites"; the Favorites tab lists the store and opens its chat', async ({ page, baseURL, shot }) => {
    await signInWithSavedSession(page, baseURL, demoEmail.customer);
    await page.getByTestId('search.filter.name').fill('Magnolia');
    await page.getByRole('button', { name: 'Magnolia Oyster Bar' }).click();
    const profile = page.getByTestId('scene.search_store');
    await profile.getByRole('button', { name: 'Add to Favorites' }).click();
    await expect(profile.getByRole('button', { name: 'Remove from Favorites' })).toBeVisible();

    await page.getByRole('tab', { name: /Favorites/ }).click();
    // The store's name also stood in the search list. Limiting the lookup to this scene proves
    // that the favorites list itself holds it.
    const favorites = page.getByTestId('scene.favorites_list');
    await expect(favorites.getByRole('button', { name: 'Magnolia Oyster Bar' })).toBeVisible();
    await shot('favorites');
    await expectNoAxeViolations(page, 'favorites_list');
    await favorites.getByRole('button', { name: 'Magnolia Oyster Bar' }).click();
    // A profile opened from the favorites has a scene id of its own, apart from the `search_store`
    // used above.
    const favorite = page.getByTestId('scene.favorites_store');
    await expect(favorite.getByRole('button', { name: 'Remove from Favorites' })).toBeVisible();
    await expectNoAxeViolations(page, 'favorites_store');
    await favorite.getByRole('button', { name: 'Message Reservations' }).click();
    await expect(page.getByTestId('scene.favorites_chat').getByText('Send your first message!')).toBeVisible();
    await expectNoAxeViolations(page, 'favorites_chat');
  });
});

test('the map shows markers of the stores around the user; a callout opens the profile', async ({ page, baseURL, shot }) => {
  await signInWithSavedSession(page, baseURL, demoEmail.customer);
  await expect(page.getByTestId('scene.search_results')).toBeVisible();
  // Markers and callouts are identified by store id, not by name, so the id is fetched first.
  const grill = await storeId(page, baseURL, 'Harbor View Grill');
  // Started only now, so that neither the list's opening search nor the request made by `storeId`
  // is among the map's searches.
  const searches = watchStoreSearches(page);
  await page.getByRole('tab', { name: /Map/ }).click();
  await expect(page.getByTestId('scene.map_search')).toBeVisible();
  await expect(page.getByTestId(`map.marker.${grill}`)).toBeVisible();
  // The radius is a computed decimal: the pattern fixes 3.186 and lets further digits vary, while
  // the limit and the centre must match exactly.
  expect(searches.at(-1)).toMatch(/^limit=1000000000&radius=3\.186\d*&lat=32\.7765&long=-79\.9311$/);
  await shot('map');
  await expectNoAxeViolations(page, 'map_search');
  for (const zoom of ['Zoom in', 'Zoom out']) await expectFingerRoom(page.getByRole('button', { name: zoom }), zoom);

  // Dragging the map searches the region then shown, once, 300 ms after it
  // stops. The page's clock moves only as the journey moves it: 16 ms a
  // step of the drag, then 100 ms held still before the release (a release
  // while moving would throw the map on), then the rest of the 300 ms, and
  // long enough after the search for any later one to have started.
  const beforeDrag = searches.length;
  // A function, because the array goes on growing and each check needs a fresh slice of it.
  const searchedSinceDrag = () => searches.slice(beforeDrag);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await dragMap(page, {
    // Runs before each of the 8 moves, which makes 128 ms of page time in all. The last move is
    // covered by the check after the hold.
    step: async () => {
      await page.clock.runFor(16);
      expect(searchedSinceDrag(), 'searched while dragging').toEqual([]);
    },
    hold: () => page.clock.runFor(100),
  });
  // With the 100 ms of the hold this makes 299 ms since the last move, so nothing may have been
  // sent yet; the single millisecond below completes the 300.
  await page.clock.runFor(199);
  expect(searchedSinceDrag(), 'searched before the map had rested 300 ms').toEqual([]);
  const searched = page.waitForRequest((request) => request.url().includes(`${endpoints.storeSearch.path}?`));
  await page.clock.runFor(1);
  await searched;
  await page.clock.runFor(5000);
  await page.clock.resume();
  // A second search would have set the overlay again until its answer.
  await expect(page.getByTestId('map.loading')).toHaveCount(0);
  expect(searchedSinceDrag()).toHaveLength(1);
  // Dragged down and right: the centre moved north and west.
  const moved = Object.fromEntries(searches.at(-1)!.split('&').map((p) => p.split('=')));
  expect(Number(moved.lat)).toBeGreaterThan(DEFAULT_POSITION.latitude);
  // West of the start is a more negative longitude, hence the smaller number.
  expect(Number(moved.long)).toBeLessThan(DEFAULT_POSITION.longitude);
  // One digit of precision allows a difference of less than 0.05. Dragging does not zoom, so the
  // radius stays nearly the same.
  expect(Number(moved.radius)).toBeCloseTo(3.186, 1);

  const before = await page.locator('[data-testid^="map.marker."]').count();
  await page.getByTestId('map.name').fill('grill');
  await expect.poll(() => page.locator('[data-testid^="map.marker."]').count()).toBeLessThan(before);
  // A marker without a title becomes an empty string, which does not contain "grill" and so fails
  // the check below.
  const titles = await page.locator('[data-testid^="map.marker."]').evaluateAll((markers) => markers.map((m) => m.getAttribute('title') ?? ''));
  expect(titles.every((t) => t.toLowerCase().includes('grill'))).toBe(true);
  await page.getByTestId(`map.marker.${grill}`).click();
  await expectFingerRoom(page.getByTestId(`map.callout.${grill}`), 'callout');
  // Taken just before leaving the map; every search after this index is judged once the map has
  // been shown again.
  const atCallout = searches.length;
  await page.getByTestId(`map.callout.${grill}`).click();
  await expect(page.getByTestId('scene.map_store')).toBeVisible();
  await expect(page.getByTestId('scene.map_store').getByText('Harbor View Grill')).toBeVisible();
  await expectNoAxeViolations(page, 'map_store');
  // A locator is looked up anew at each use, so this one presses the chat's back link first and
  // the profile's later. The visibility filter passes over headers of hidden scenes.
  const back = page.getByRole('link', { name: /back$/ }).filter({ visible: true });
  await expectFingerRoom(back, 'header back');
  await page.getByTestId('scene.map_store').getByTestId(`department.${STORE_WIDE_ID}`).click();
  // The customer's conversation with the store so far.
  await expect(page.getByTestId('scene.map_chat').getByTestId(/^chat\.message\./).first()).toBeVisible();
  await expectNoAxeViolations(page, 'map_chat');
  await back.click();
  await expect(page.getByTestId('scene.map_store')).toBeVisible();

  // Hiding the map behind the profile and its chat and showing it again
  // searches nothing: the first search after the callout is the next drag's.
  await back.click();
  // The map must be on show again before the drag, which measures its box on the screen.
  await expect(page.getByTestId(`map.marker.${grill}`)).toBeVisible();
  // No pacing is needed here: the page's clock was resumed after the first drag and runs by
  // itself.
  await dragMap(page);
  await expect.poll(() => searches.length).toBeGreaterThan(atCallout);
  // The poll above guarantees at least one entry. Had showing the map again caused a search, the
  // drag's own would be a second one and land in `more`.
  const [afterReturn, ...more] = searches.slice(atCallout);
  expect(more).toEqual([]);
  expect(Number(Object.fromEntries(afterReturn.split('&').map((p) => p.split('='))).radius)).toBeCloseTo(3.186, 1);
});

/**
 * Drags the map down and to the right in 8 steps. With `paced`, `step` runs
 * before each step and `hold` between the last one and the release.
 */
async function dragMap(
  page: import('@playwright/test').Page,
  paced?: { step: () => Promise<void>; hold: () => Promise<void> },
): Promise<void> {
  // The box is null for an element that is not visible, so the map has to be on show when this is
  // called.
  const map = (await page.getByTestId('map.view').boundingBox())!;
  const x = map.x + map.width / 2;
  const y = map.y + map.height * 0.7;
  await page.mouse.move(x, y);
  await page.mouse.down();
  if (paced) {
    for (let step = 1; step <= 8; step++) {
      await paced.step();
      // The path is cut into equal parts: step 4 stands at 30 right and 40 down, step 8 at the
      // full 60 and 80.
      await page.mouse.move(x + (60 * step) / 8, y + (80 * step) / 8);
    }
    await paced.hold();
  } else {
    // Ends at the same point as the paced drag, with the moves between made by Playwright without
    // waiting for the page's clock.
    await page.mouse.move(x + 60, y + 80, { steps: 8 });
  }
  await page.mouse.up();
}

/**
 * The filter panel's parts stand one under the other inside the panel, the
 * place field above the radius line, and the business-name field keeps its
 * 40 points (a field that collapses to its border reads as crossed out).
 */
async function expectPanelStacked(page: import('@playwright/test').Page): Promise<void> {
  // Listed in the expected order from top to bottom. The loop compares neighbours and the height
  // check picks index 3, the name field's container, so the order matters.
  const ids = ['search.place.input', 'search.filter.radiusLabel', 'search.filter.radius', 'search.filter.name.container', 'search.filter.category'];
  const boxes = await Promise.all(ids.map(async (id) => (await page.getByTestId(id).boundingBox())!));
  const panel = (await page.getByTestId('search.filter').boundingBox())!;
  expect(Math.round(boxes[3].height)).toBe(40);
  for (let i = 1; i < boxes.length; i++) {
    // Touching is allowed, overlapping is not: a part at 100 with a height of 40 lets the next one
    // start at 140, but not at 139.
    expect(boxes[i].y, `${ids[i]} starts below ${ids[i - 1]}`).toBeGreaterThanOrEqual(boxes[i - 1].y + boxes[i - 1].height);
  }
  expect(boxes.at(-1)!.y + boxes.at(-1)!.height).toBeLessThanOrEqual(panel.y + panel.height);
}

/** A store's id, by its name, from the backend. */
async function storeId(page: import('@playwright/test').Page, baseURL: string, name: string): Promise<string> {
  // The function runs inside the page, where variables of the test do not exist, so the address
  // and the name are handed over as an argument.
  return page.evaluate(
    async ({ url, name }) => {
      const res = await fetch(`${url}/v1/api/stores/search?q=${encodeURIComponent(name)}&radius=50&lat=32.7765&long=-79.9311`);
      const answer = await res.json();
      // The search may return other stores too, so the exact name decides. If none has it, reading
      // `_id` throws and the test stops here.
      return answer.data.docs.find((s: { name: string }) => s.name === name)._id as string;
    },
    { url: baseURL, name },
  );
}

test.describe('without the location permission', () => {
  // Replaces the list set for the whole file. The position stays configured, but the page is not
  // allowed to read it.
  test.use({ permissions: [] });

  test('the search runs at the default place and no "Current Location" is offered', async ({ page, baseURL }) => {
    const searches = watchStoreSearches(page);
    await signInWithSavedSession(page, baseURL, demoEmail.customer);
    await expect(page.getByRole('button', { name: 'Harbor View Grill' })).toBeVisible();
    // Compares the whole array, so a second search at the start would fail this as well.
    expect(searches).toEqual(['radius=10&lat=32.7765&long=-79.9311']);
    await page.getByTestId('search.place.input').click();
    await page.getByTestId('search.place.input').fill('');
    await expect(page.getByText('Current Location')).toHaveCount(0);
  });
});

test.describe('a customer elsewhere', () => {
  // Replaces only the position; the permission granted for the whole file still holds.
  test.use({ geolocation: { latitude: 32.8323, longitude: -79.8284 } });

  test('the search is centred on the device, and "Current Location" goes back to it', async ({ page, baseURL }) => {
    const searches = watchStoreSearches(page);
    await signInWithSavedSession(page, baseURL, demoEmail.customer);
    // Polled, because the array may still be empty at this point. The coordinates differ from the
    // default place, so a search centred there would not pass.
    await expect.poll(() => searches[0]).toBe('radius=10&lat=32.8323&long=-79.8284');
    const place = page.getByTestId('search.place.input');
    await place.fill('');
    await place.pressSequentially('Folly', { delay: 40 });
    await page.getByText('Folly Beach, SC, USA').click();
    await expect.poll(() => searches.at(-1)).toBe('radius=10&lat=32.6552&long=-79.9404');
    await place.fill('');
    await place.pressSequentially('Cu', { delay: 40 });
    await page.getByText('Current Location').click();
    // Back to the device's own coordinates, neither the beach chosen before nor the default place.
    await expect.poll(() => searches.at(-1)).toBe('radius=10&lat=32.8323&long=-79.8284');
  });
});
