/**
 * The web build's place suggestions come through the backend (its stand-in
 * in development, or its pass-through to Google with a server-side key): the
 * field asks for them only where the backend says it offers them.
 */
import { useSyncExternalStore } from 'react';

import { backendOffers } from '../../api/backendOffers';
import type { UsePlaceSuggestions } from './types';

export type * from './types';

export const usePlaceSuggestions: UsePlaceSuggestions = () =>
  useSyncExternalStore(backendOffers.subscribe, () => backendOffers.current().place_suggestions);
