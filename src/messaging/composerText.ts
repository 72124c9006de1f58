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
 * context holds a source that keeps its identity, and only the composer's
 * field and its send button subscribe to it: a key draws the field, while
 * the toolbar, the drawer, the chat view and the list around it are
 * neither drawn nor searched for readers (as a changing context value
 * would have React do).
 */
export const ComposerTextContext = createContext<ComposerTextSource | null>(null);

/** The source of the chat around, or null outside a chat that gives one; reading it draws nothing again. */
export function useComposerSource(): ComposerTextSource | null {
  return useContext(ComposerTextContext);
}

/** The composer's text and its change handler, drawn again at every change. */
export function useComposerText(source: ComposerTextSource): ComposerText {
  return useSyncExternalStore(source.subscribe, source.get);
}

/** What `select` makes of the text (a plain value): drawn again only when that changes. */
export function useComposerTextOf<T extends string | number | boolean>(source: ComposerTextSource, select: (text: string) => T): T {
  return useSyncExternalStore(source.subscribe, () => select(source.get().text));
}
