import { Redis } from 'ioredis';

/**
 * A connected Redis client for shared server state. A command waits for at
 * most one reconnection before it fails, so a Redis outage slows no request
 * for long; its errors are logged once per outage, not per retry.
 */
export async function connectRedis(url: string): Promise<Redis> {
  const redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 1, connectTimeout: 5000 });
  let connected = false;
  let reported = false;
  let lastError: Error | undefined;
  redis.on('error', (err: Error) => {
    lastError = err;
    if (!connected || reported) return;
    reported = true;
    console.error(`Redis at ${redactedUrl(url)}: ${err.message}`);
  });
  redis.on('ready', () => {
    reported = false;
  });
  try {
    await redis.connect();
    connected = true;
  } catch (err) {
    redis.disconnect();
    // The client's own failure ("Connection is closed") hides the reason the socket gave.
    throw lastError ?? err;
  }
  return redis;
}

/**
 * Closes a client for good: QUIT (what was sent before it is still
 * answered), and resolves once the connection has ended, so that nothing of
 * it is left in this process or in Redis.
 */
export async function closeRedis(client: Redis): Promise<void> {
  if (client.status === 'end') return;
  const ended = whenEnded(client);
  await client.quit().catch(() => client.disconnect());
  await ended;
}

/** Resolves once the client has ended: closed for good, with no reconnection to come. */
export function whenEnded(client: Redis): Promise<void> {
  if (client.status === 'end') return Promise.resolve();
  return new Promise((resolve) => client.once('end', () => resolve()));
}

/** The address without its password, for logs. */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return url.includes('@') ? '(an address that is not a URL)' : url;
  }
}
