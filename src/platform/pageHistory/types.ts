/**
 * The page's history of entries: the browser's session history on the web
 * (its Back and Forward); a device app has no address, and keeps none. An
 * entry has an address (a path with its query: `/auth_login`) and may hold
 * a small record of plain data written with it.
 */
export interface PageHistory {
  /** The current entry's address. */
  address(): string;
  /** A new entry after the current one; the entries after the current one are dropped. */
  push(address: string, record?: unknown): void;
  /** The current entry becomes `address` with `record`. */
  replace(address: string, record?: unknown): void;
  /** Moves `delta` entries (back when negative); the move is reported to `onMove` listeners as the user's are. */
  go(delta: number): void;
  /**
   * Calls `listener` with the entry reached at every move through the
   * entries (the browser's Back and Forward, `go`), after the move: its
   * address and its record (undefined for none). Returns the unsubscribe.
   */
  onMove(listener: (address: string, record: unknown) => void): () => void;
}
