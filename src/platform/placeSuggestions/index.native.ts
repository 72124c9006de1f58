/** On a device the place field asks Google's Places service itself, with the build's key. */
import type { UsePlaceSuggestions } from './types';

export type * from './types';

export const usePlaceSuggestions: UsePlaceSuggestions = () => true;
