import { createAdapter as createPubSubAdapter } from '@socket.io/redis-adapter';
import { createAdapter as createStreamsAdapter } from '@socket.io/redis-streams-adapter';
import { Redis, type RedisOptions } from 'ioredis';
import type { Server } from 'socket.io';

import { closeRedis, whenEnded } from '../redisClient';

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
 * A client that owns the copies made of it. The streams adapter opens its
 * own connections this way, one of them held in a blocking read of the
 * stream, and a node that shuts down must end them too: left alone, that
 * read holds the process for seconds, and the copy reconnects forever once
 * Redis is gone.
 */
class OwnedClient extends Redis {
  readonly copies: OwnedClient[] = [];

  override duplicate<Override extends Partial<RedisOptions> | undefined = undefined>(override?: Override) {
    // What the base class makes, as this class; this server reads every reply in the default mapping.
    const copy = new OwnedClient({ ...this.options, ...override } as RedisOptions & { replyMapping?: 'legacy' });
    // As for the client it copies: reconnecting is the client's own business, and an unheard error is only noise.
    copy.on('error', () => undefined);
    this.copies.push(copy);
    return copy as unknown as ReturnType<Redis['duplicate']>;
  }

  /**
   * Disconnecting a client that has already ended does nothing. (ioredis
   * would start a timer for a socket that is gone, which holds the process;
   * the adapter disconnects its reader again when the read we cut ends.)
   */
  override disconnect(reconnect = false): void {
    if (this.status === 'end' && !reconnect) return;
    super.disconnect(reconnect);
  }
}

/** Resolves once the client is connected, or rejects with the reason it could not. */
function whenReady(client: Redis): Promise<void> {
  if (client.status === 'ready') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const ready = () => {
      client.off('end', ended);
      resolve();
    };
    const ended = () => {
      client.off('ready', ready);
      reject(new Error('Redis connection closed before it was ready'));
    };
    client.once('ready', ready);
    client.once('end', ended);
  });
}

/**
 * Puts the Socket.IO server on Redis (`redis://…`, or the path of its unix
 * socket); resolves, once every connection it needs is up, to the function
 * that closes them. Call that after `io.close()`, which stops the adapter's
 * read loop. While Redis is away the clients keep what is sent and reconnect.
 */
export async function attachRedisAdapter(io: Server, url: string, kind: RedisAdapterKind = 'streams'): Promise<() => Promise<void>> {
  const main = new OwnedClient(url, { lazyConnect: true, maxRetriesPerRequest: null });
  const clients: Redis[] = kind === 'pubsub' ? [main, main.duplicate()] : [main];
  // Reconnection is the client's own business; without a listener an error would end the process.
  for (const client of clients) client.on('error', () => undefined);
  const disconnectAll = () => {
    for (const client of [main, ...main.copies]) client.disconnect();
  };
  try {
    await Promise.all(clients.map((client) => (client.status === 'wait' ? client.connect() : undefined)));
    io.adapter(
      kind === 'pubsub'
        ? createPubSubAdapter(clients[0], clients[1])
        : createStreamsAdapter(main, { maxLen: STREAM_LENGTH, onlyPlaintext: true }),
    );
    // The streams adapter connects its copies itself: closing one before it is up would fail that connect unheard.
    await Promise.all(main.copies.map(whenReady));
  } catch (err) {
    disconnectAll();
    throw err;
  }
  return async () => {
    // A copy in a blocking read would answer QUIT only after the read: close those instead.
    const copies = main.copies.filter((copy) => !clients.includes(copy));
    const copiesEnded = copies.map(whenEnded);
    for (const copy of copies) copy.disconnect();
    await Promise.all([...clients.map(closeRedis), ...copiesEnded]);
  };
}
