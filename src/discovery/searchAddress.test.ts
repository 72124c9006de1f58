/*
 * Checks the text of the search addresses character for character, and the radius the map derives
 * from its latitude span. The cases start from one filter and override just the fields under test;
 * the expected query is appended to a shared prefix that ends in the question mark. Since whole
 * strings are compared, a changed order of pieces fails as surely as a wrong value.
 */
import { settings } from '../settings/settings';
import { firstPageAddress, mapSearchAddress, nextPageAddress, regionRadius, type StoreSearchFilter } from './searchAddress';

const SEARCH = `${settings.BASE_URL}/v1/api/stores/search?`;
/**
 * Only the coordinates reach an address; the builders do not read the description.
 */
const charleston = { description: 'Default Location', geometry: { location: { lat: 32.7765, lng: -79.9311 } } };
/**
 * The overrides are spread last, so an explicit null or undefined `location` replaces the default
 * place. The cases without a place depend on this.
 */
const filter = (over: Partial<StoreSearchFilter> = {}): StoreSearchFilter => ({
  store_name: '',
  category: 'All Categories',
  radius: 10,
  location: charleston,
  selectedIndex: 0,
  ...over,
});

describe('first-page address', () => {
  // Name, category and radius each bring their own trailing ampersand here, and the sort piece
  // brings a leading one. That is why an address without a place ends in `radius=10&`, and why two
  // ampersands meet when the sort follows. The é is expected as the single escape %E9.
  it.each([
    ['the start values', {}, 'radius=10&lat=32.7765&long=-79.9311'],
    ['a radius of 0, sent as 1', { radius: 0 }, 'radius=1&lat=32.7765&long=-79.9311'],
    ['a name with an ampersand, kept as one value', { store_name: 'Tom & Jo' }, 'q=Tom%20%26%20Jo&radius=10&lat=32.7765&long=-79.9311'],
    ['a category with a blank', { category: 'Coffee Shops' }, 'category=Coffee%20Shops&radius=10&lat=32.7765&long=-79.9311'],
    [
      'every piece, the sort piece right after the longitude',
      { store_name: 'Café', category: 'Restaurants & Food', radius: 25, selectedIndex: 1 },
      'q=Caf%E9&category=Restaurants%20%26%20Food&radius=25&lat=32.7765&long=-79.9311&sort_on=name&sort_by=ascending',
    ],
    ['no place: the radius piece ends the address', { location: null }, 'radius=10&'],
    ['no place, alphabetical: the sort piece follows the radius piece', { location: undefined, selectedIndex: 1 }, 'radius=10&&sort_on=name&sort_by=ascending'],
  ])('%s', (_, over, query) => {
    expect(firstPageAddress(filter(over))).toBe(SEARCH + query);
  });
});

describe('later-page address', () => {
  // Here each piece after the page number leads with its ampersand, so a missing place leaves no
  // gap before the sort piece.
  it.each([
    ['the start values', {}, 3, 'page=3&radius=10&lat=32.7765&long=-79.9311'],
    ['a radius of 0, sent as 1', { radius: 0 }, 2, 'page=2&radius=1&lat=32.7765&long=-79.9311'],
    [
      'every piece in order',
      { store_name: 'a+b', category: 'Coffee Shops', selectedIndex: 1 },
      2,
      'page=2&q=a+b&category=Coffee%20Shops&radius=10&lat=32.7765&long=-79.9311&sort_on=name&sort_by=ascending',
    ],
    ['no place', { location: null, selectedIndex: 1 }, 2, 'page=2&radius=10&sort_on=name&sort_by=ascending'],
  ])('%s', (_, over, page, query) => {
    expect(nextPageAddress(filter(over), page)).toBe(SEARCH + query);
  });
});

describe('map search', () => {
  // The longitude span has no effect on the radius or the address; only the centre and the
  // latitude span do.
  const region = { latitude: 32.7765, longitude: -79.9311, latitudeDelta: 0.0922, longitudeDelta: 0.05 };

  it('takes the radius to half the latitude span north on a 3960-mile sphere: about 3.186 miles for the default span', () => {
    // Both points share a longitude, so the distance is a plain arc: 0.0461 degrees is about
    // 0.0008046 radians, times 3960 gives about 3.186 miles.
    expect(regionRadius(region)).toBeCloseTo((3960 * (0.0922 / 2) * Math.PI) / 180, 9);
    expect(regionRadius(region)).toBeCloseTo(3.186, 3);
  });

  it('doubles the radius when the latitude span doubles', () => {
    expect(regionRadius({ ...region, latitudeDelta: 0.1844 })).toBeCloseTo(2 * regionRadius(region), 9);
  });

  it('asks for every store of the circle, the name last and only when given', () => {
    // The radius enters the address unrounded, so the expected text takes it from the same
    // function.
    const radius = regionRadius(region);
    expect(mapSearchAddress(region)).toBe(`${SEARCH}limit=1000000000&radius=${radius}&lat=32.7765&long=-79.9311`);
    expect(mapSearchAddress(region, '')).toBe(mapSearchAddress(region));
    expect(mapSearchAddress(region, 'rico café')).toBe(
      `${SEARCH}limit=1000000000&radius=${radius}&lat=32.7765&long=-79.9311&q=rico%20caf%E9`,
    );
  });
});
