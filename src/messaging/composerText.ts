import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';

/** The composer's text as the chat screen holds it, and its change handler. */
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

function createSource(first: ComposerText) {
  let current = first;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next: ComposerText) {
      if (next.text === current.text && next.onChangeText === current.onChangeText) return;
      current = next;
      for (const listener of listeners) listener();
    },
  };
}

/** The source of a chat's composer text; it passes each new text on before the browser paints. */
export function useComposerTextSource(text: string, onChangeText: (text: string) => void): ComposerTextSource {
  const [source] = useState(() => createSource({ text, onChangeText }));
  useLayoutEffect(() => source.set({ text, onChangeText }), [source, text, onChangeText]);
  return source;
}

const noText = () => () => undefined;

/** The composer's text, or null outside a chat that gives it. */
export function useComposerText(): ComposerText | null {
  const source = useContext(ComposerTextContext);
  return useSyncExternalStore(source ? source.subscribe : noText, () => (source ? source.get() : null));
}
