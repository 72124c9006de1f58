// Not built yet: the scene shows its key until this screen lands.
export { PlaceholderScreen as LoginForm } from '../app/PlaceholderScreen';
