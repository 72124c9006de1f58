// Not built yet: the scene shows its key until this screen lands.
export { PlaceholderScreen as B2BChatScreen } from '../app/PlaceholderScreen';
