import { Redis } from 'ioredis';

/**
 * A connected Redis client for shared server state. A command waits for at
 * most one reconnection before it fails, so a Redis outage slows no request
 * for long; its errors are logged once per outage, not per retry.
 */
export async function connectRedis(url: string): Promise<Redis> {
  const redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 1, connectTimeout: 5000 });
  let reported = false;
  redis.on('error', (err: Error) => {
    if (reported) return;
    reported = true;
    console.error(`Redis at ${redactedUrl(url)}: ${err.message}`);
  });
  redis.on('ready', () => {
    reported = false;
  });
  try {
    await redis.connect();
  } catch (err) {
    redis.disconnect();
    throw err;
  }
  return redis;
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
