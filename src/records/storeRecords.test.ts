/*
 * Checks the logo and address rules of store records with fixed values, taking the expected host
 * from the settings in force.
 */
import { settings } from '../settings/settings';
import { addressLines, hasLogo, logoUrl } from './storeRecords';

it('the logo is asked for by the store id, and only when a file id is set', () => {
  // An empty file id counts as none, just like a missing one.
  expect([hasLogo({}), hasLogo({ logo_file_id: '' }), hasLogo({ logo_file_id: 'f9' })]).toEqual([false, false, true]);
  expect(logoUrl('s1')).toBe(`${settings.BASE_URL}/v1/api/stores/s1/logo`);
});

it('the address block has the street, then city, state and zip code', () => {
  expect(addressLines({ street_address: '1 King St', city: 'Charleston', state: 'SC', zipcode: '29401' })).toEqual([
    '1 King St',
    'Charleston, SC 29401',
  ]);
});
