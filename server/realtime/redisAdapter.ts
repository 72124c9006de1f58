import { createAdapter as createPubSubAdapter } from '@socket.io/redis-adapter';
import { createAdapter as createStreamsAdapter } from '@socket.io/redis-streams-adapter';
import { Redis } from 'ioredis';
import type { Server } from 'socket.io';

/**
 * How events reach the sockets of the other nodes:
 * - `streams`: one Redis stream all nodes read from their last position, so
 *   a node that loses Redis for a while catches up with what it missed;
 * - `pubsub`: Redis publish/subscribe, which drops what is published while a
 *   node is not subscribed.
 */
export type RedisAdapterKind = 'streams' | 'pubsub';

/** Entries the stream keeps: well above what a node can fall behind by during a Redis restart. */
const STREAM_LENGTH = 200_000;

/**
 * Puts the Socket.IO server on Redis (`redis://…`, or the path of its unix
 * socket); resolves to the function that closes the Redis connections.
 * While Redis is away the clients keep what is sent and reconnect.
 */
export async function attachRedisAdapter(io: Server, url: string, kind: RedisAdapterKind = 'streams'): Promise<() => Promise<void>> {
  const main = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: null });
  const clients = kind === 'pubsub' ? [main, main.duplicate()] : [main];
  // Reconnection is the client's own business; without a listener an error would end the process.
  for (const client of clients) client.on('error', () => undefined);
  try {
    await Promise.all(clients.map((client) => (client.status === 'wait' ? client.connect() : undefined)));
  } catch (err) {
    for (const client of clients) client.disconnect();
    throw err;
  }
  io.adapter(
    kind === 'pubsub'
      ? createPubSubAdapter(clients[0], clients[1])
      : createStreamsAdapter(main, { maxLen: STREAM_LENGTH, onlyPlaintext: true }),
  );
  return async () => {
    await Promise.all(clients.map((client) => client.quit().catch(() => client.disconnect())));
  };
}
