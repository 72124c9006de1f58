/** How long a connection may take to deliver a request, or sit silent in the middle of one. */
export interface TimeoutSettings {
  /** The whole request, body included, must arrive within this, in ms. */
  requestMs: number;
  /** Its headers must arrive within this, in ms. */
  headersMs: number;
  /** A connection silent for this long while a request is under way is closed, in ms. */
  idleMs: number;
}

/** Generous enough for a 10 MB photo over a slow mobile link. */
export const DEFAULT_TIMEOUTS: TimeoutSettings = { requestMs: 120_000, headersMs: 20_000, idleMs: 60_000 };

/**
 * Fastify's server options for these limits. Node looks for overdue
 * requests periodically; the period follows the shortest limit, so a limit
 * takes effect soon after it passes. (WebSocket connections are not
 * affected: an upgrade takes the socket out of the HTTP server's hands.)
 */
export function timeoutOptions(t: TimeoutSettings) {
  const headersMs = Math.min(t.headersMs, t.requestMs);
  return {
    requestTimeout: t.requestMs,
    connectionTimeout: t.idleMs,
    http: {
      requestTimeout: t.requestMs,
      headersTimeout: headersMs,
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(headersMs / 4))),
    },
  };
}
