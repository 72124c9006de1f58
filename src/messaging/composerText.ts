import { createContext, useContext, useSyncExternalStore } from 'react';

/** The composer's text and its change handler. */
export interface ComposerText {
  text: string;
  onChangeText: (text: string) => void;
}

/** Where the composer reads the text from: the same object for the chat's whole life. */
export interface ComposerTextSource {
  get(): ComposerText;
  subscribe(listener: () => void): () => void;
}

/**
 * How the composer's text reaches the composer inside the chat view. The
 * context holds a source that keeps its identity, and the composer alone
 * subscribes to it: a key draws the composer, while the drawer, the chat
 * view and the list around it are neither drawn nor searched for readers
 * (as a changing context value would have React do).
 */
export const ComposerTextContext = createContext<ComposerTextSource | null>(null);

const noText = () => () => undefined;

/** The composer's text, or null outside a chat that gives it. */
export function useComposerText(): ComposerText | null {
  const source = useContext(ComposerTextContext);
  return useSyncExternalStore(source ? source.subscribe : noText, () => (source ? source.get() : null));
}
