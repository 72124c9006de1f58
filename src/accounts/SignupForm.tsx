// Not built yet: the scene shows its key until this screen lands.
export { PlaceholderScreen as SignupForm } from '../app/PlaceholderScreen';
