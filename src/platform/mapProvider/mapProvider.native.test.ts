import { chooseMapProvider } from './index.native';

describe('the map service of a device build', () => {
  it.each([
    ['android', false, 'google'],
    ['android', true, 'google'],
    // Without the Google subspec the Google view on iOS would be empty.
    ['ios', false, undefined],
    ['ios', true, 'google'],
  ])('%s, iOS Google Maps key %p: %p', (os, key, provider) => {
    expect(chooseMapProvider(os, key)).toBe(provider);
  });
});
