// Not built yet: the scene shows its key until this screen lands.
export { PlaceholderScreen as FavoritesScreen } from '../app/PlaceholderScreen';
