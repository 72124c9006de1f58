import { fireEvent, screen } from '@testing-library/react-native';

import { setUser } from '../api/actions';
import { installRecordingFetch, type FakeReply } from '../api/testing/recordingFetch';
import { navigate } from '../app/navigationService';
import { settings } from '../settings/settings';
import { FavoritesScreen } from './FavoritesScreen';
import { recordingStore, renderWithStore, user } from './testing/renderScreen';
import { store } from './testing/storeFixtures';

jest.mock('../app/navigationService', () => ({ navigate: jest.fn() }));

let fake: ReturnType<typeof installRecordingFetch>;
let reply: FakeReply | Promise<FakeReply>;
beforeEach(() => {
  fake = installRecordingFetch(() => reply);
  jest.mocked(navigate).mockClear();
});
afterEach(() => fake.restore());

function showFavorites() {
  const recording = recordingStore();
  recording.store.dispatch(setUser(user()));
  return renderWithStore(<FavoritesScreen name="favorites_list" />, recording);
}

it('loads the favourites of the user when first shown, with a spinner until the answer', async () => {
  let answer: (r: FakeReply) => void = () => undefined;
  reply = new Promise((resolve) => (answer = resolve));
  showFavorites();
  expect(screen.getByTestId('favorites.loading')).toBeTruthy();
  expect(fake.requests.map((r) => r.url)).toEqual([`${settings.BASE_URL}/v1/api/users/u1/favorites`]);
  answer({ json: { data: [store('b'), store('a')] } });
  expect(await screen.findByText('Store b')).toBeTruthy();
  expect(screen.getAllByRole('button').map((r) => r.props.accessibilityLabel)).toEqual(['Store b', 'Store a']);
});

it.each([
  ['no favourites', { json: { data: [] } }, 'You have not added any favorites.'],
  ['a failed load', { json: { error: { msg: 'Not allowed.' } } }, 'There was a problem loading your favorites.'],
])('%s shows its text', async (_, answer, text) => {
  reply = answer;
  showFavorites();
  expect(await screen.findByText(text)).toBeTruthy();
});

it('pressing a row selects the store and opens its profile in this tab', async () => {
  reply = { json: { data: [store('a')] } };
  const { store: appStore } = showFavorites();
  fireEvent.press(await screen.findByText('Store a'));
  expect(appStore.getState().selectedStore).toMatchObject({ _id: 'a' });
  expect(navigate).toHaveBeenCalledWith('favorites_store');
});
