import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

/** Which live event a delivery was: a customer's, a conversation's, staff's, or a business-to-business one. */
export type DeliveryKind = 'customer' | 'conversation' | 'staff' | 'b2b';

/**
 * The figures one backend node keeps for Prometheus, in a registry of its
 * own (several servers in one process keep theirs apart): the process and
 * event-loop figures of prom-client's defaults, HTTP requests by route and
 * status with their latency, open live connections, messages stored, live
 * deliveries, requests refused 503, and the push queue's depth and
 * failures for the push sender to feed.
 */
export class Metrics {
  readonly registry = new Registry();

  readonly httpRequests = new Counter({
    name: 'http_requests_total',
    help: 'HTTP requests answered, by method, route and status.',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });

  readonly httpDuration = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from a request arriving to its answer sent, by method, route and status.',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });

  readonly shed = new Counter({
    name: 'http_requests_shed_total',
    help: 'Requests answered 503 (the process overloaded, or the database busy or away).',
    registers: [this.registry],
  });

  readonly messagesStored = new Counter({
    name: 'brindo_messages_stored_total',
    help: 'Messages this node stored, by conversation kind.',
    labelNames: ['kind'] as const,
    registers: [this.registry],
  });

  readonly deliveries = new Counter({
    name: 'brindo_live_deliveries_total',
    help: 'Live events this node sent out (each to every socket entitled to it, on any node), by kind.',
    labelNames: ['kind'] as const,
    registers: [this.registry],
  });

  /** Depth of the push queue: the push sender sets it (`set`), or gives a function read at each scrape (`readPushQueueDepth`). */
  readonly pushQueueDepth: Gauge = new Gauge({
    name: 'brindo_push_queue_depth',
    help: 'Push notifications waiting to be sent.',
    registers: [this.registry],
    collect: async (): Promise<void> => {
      if (this.pushDepthReader) this.pushQueueDepth.set(await this.pushDepthReader());
    },
  });

  /** Push notifications that failed; the push sender counts them (`inc({ reason })`). */
  readonly pushFailures = new Counter({
    name: 'brindo_push_failures_total',
    help: 'Push notifications that could not be sent, by reason.',
    labelNames: ['reason'] as const,
    registers: [this.registry],
  });

  readonly sockets: Gauge = new Gauge({
    name: 'socketio_connected_sockets',
    help: 'Live connections open on this node.',
    registers: [this.registry],
    collect: (): void => this.sockets.set(this.socketCount()),
  });

  private pushDepthReader: (() => number | Promise<number>) | undefined;
  private socketCount: () => number = () => 0;

  constructor() {
    collectDefaultMetrics({ register: this.registry });
  }

  /** Where the count of open live connections comes from. */
  countSockets(read: () => number): void {
    this.socketCount = read;
  }

  /** Where the push queue's depth comes from, read at each scrape. */
  readPushQueueDepth(read: () => number | Promise<number>): void {
    this.pushDepthReader = read;
  }

  /** The figures in Prometheus's text format, and its content type. */
  async text(): Promise<{ body: string; contentType: string }> {
    return { body: await this.registry.metrics(), contentType: this.registry.contentType };
  }
}
