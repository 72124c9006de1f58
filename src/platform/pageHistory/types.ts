/**
 * The page's history of addresses: the browser's session history on the
 * web (its Back and Forward); a device app has no address, and keeps none.
 * Addresses are paths with their query (`/auth_login`).
 */
export interface PageHistory {
  /** The current entry's address. */
  address(): string;
  /** A new entry at `address` after the current one; the entries after the current one are dropped. */
  push(address: string): void;
  /** The current entry's address becomes `address`. */
  replace(address: string): void;
  /** Moves `delta` entries (back when negative); the move is reported to `onMove` listeners as the user's are. */
  go(delta: number): void;
  /**
   * Calls `listener` with the address reached at every move through the
   * entries (the browser's Back and Forward, `go`), after the move; returns
   * the unsubscribe.
   */
  onMove(listener: (address: string) => void): () => void;
}
