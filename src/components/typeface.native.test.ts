/**
 * Checks which font family the device module picks for each answer from `expo-font`, including a
 * throw.
 */
const mockIsLoaded = jest.fn<boolean, [string]>();
jest.mock('expo-font', () => ({ isLoaded: (family: string) => mockIsLoaded(family) }));

function loadTypeface(): string | undefined {
  let family: string | undefined;
  // `FONT_FAMILY` is computed once at import, so each case needs a fresh module registry; the
  // callback runs synchronously, before the return below.
  jest.isolateModules(() => {
    family = jest.requireActual<typeof import('./typeface.native')>('./typeface.native').FONT_FAMILY;
  });
  return family;
}

describe('device typeface', () => {
  it.each([
    ['registered', () => true, 'Product Sans'],
    ['missing', () => false, undefined],
    ['unknowable', () => { throw new Error('no font module'); }, undefined],
  ])('when the font is %s, names %p', (_, impl, expected) => {
    mockIsLoaded.mockImplementation(impl);
    expect(loadTypeface()).toBe(expected);
    expect(mockIsLoaded).toHaveBeenCalledWith('Product Sans');
  });
});
