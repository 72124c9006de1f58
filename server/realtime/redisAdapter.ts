import { createAdapter as createPubSubAdapter } from '@socket.io/redis-adapter';
import { createAdapter as createStreamsAdapter } from '@socket.io/redis-streams-adapter';
import { createClient } from 'redis';
import type { Server } from 'socket.io';

/**
 * How events reach the sockets of the other nodes:
 * - `streams`: one Redis stream all nodes read from their last position, so
 *   a node that loses Redis for a while catches up with what it missed;
 * - `pubsub`: Redis publish/subscribe, which drops what is published while a
 *   node is cut off.
 */
export type RedisAdapterKind = 'streams' | 'pubsub';

/** Entries the stream keeps: well above what a node can fall behind by during a Redis restart. */
const STREAM_LENGTH = 200_000;

/** Puts the Socket.IO server on Redis; resolves to the function that closes the Redis connections. */
export async function attachRedisAdapter(io: Server, url: string, kind: RedisAdapterKind = 'streams'): Promise<() => Promise<void>> {
  const clients = [createClient({ url })];
  if (kind === 'pubsub') clients.push(clients[0].duplicate());
  for (const client of clients) {
    // Reconnection is the client's own business; without a listener an error would end the process.
    client.on('error', () => undefined);
  }
  await Promise.all(clients.map((client) => client.connect()));
  io.adapter(
    kind === 'pubsub'
      ? createPubSubAdapter(clients[0], clients[1])
      : createStreamsAdapter(clients[0], { maxLen: STREAM_LENGTH, onlyPlaintext: true }),
  );
  return async () => {
    await Promise.all(clients.map((client) => client.close().catch(() => undefined)));
  };
}
