import { createContext } from 'react';

/** The composer's text as the chat screen holds it, and its change handler. */
export interface ComposerText {
  text: string;
  onChangeText: (text: string) => void;
}

/**
 * How the composer's text reaches the composer inside the chat view: a key
 * draws the composer that reads it, not the drawer, the chat view or the
 * list around it.
 */
export const ComposerTextContext = createContext<ComposerText | null>(null);
