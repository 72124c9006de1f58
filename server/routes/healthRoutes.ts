import type { FastifyInstance } from 'fastify';

import { version } from '../../package.json';

export interface Health {
  status: 'ok';
  version: string;
  /** Seconds since the server started. */
  uptime: number;
}

/** A service the node needs to serve requests, and how to ask whether it answers. */
export interface ReadinessCheck {
  name: string;
  /** Resolves when the service answered; rejects (or takes too long) when it did not. */
  probe(): Promise<unknown>;
}

export interface Readiness {
  status: 'ready' | 'unready';
  /** Each service: "ok", or "away" (why goes to the log only: the answer is public). */
  checks: Record<string, 'ok' | 'away'>;
}

/** How long a service may take to answer a readiness probe before it counts as away. */
export const READINESS_TIMEOUT_MS = 1000;

function withinTime(check: ReadinessCheck, timeoutMs: number): Promise<string> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(`no answer within ${timeoutMs} ms`), timeoutMs);
  });
  const answered = Promise.resolve()
    .then(() => check.probe())
    .then(
      () => 'ok',
      (err: unknown) => `failed: ${err instanceof Error ? err.message : String(err)}`,
    );
  return Promise.race([answered, late]).finally(() => clearTimeout(timer));
}

/**
 * `GET /healthz`: the process is alive (a small answer that scripts and
 * load balancers wait for). `GET /readyz`: 200 only while every service in
 * `checks` answers within `timeoutMs`, else 503 naming the one that did not.
 */
export function healthRoutes(app: FastifyInstance, checks: readonly ReadinessCheck[], timeoutMs = READINESS_TIMEOUT_MS): void {
  const started = Date.now();
  app.get('/healthz', async (_request, reply): Promise<Health> => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok', version, uptime: Math.round((Date.now() - started) / 1000) };
  });
  app.get('/readyz', async (request, reply): Promise<Readiness> => {
    reply.header('cache-control', 'no-store');
    const results = await Promise.all(checks.map(async (check) => [check.name, await withinTime(check, timeoutMs)] as const));
    const away = results.filter(([, result]) => result !== 'ok');
    for (const [name, why] of away) request.log.warn({ service: name }, `not ready: ${name} ${why}`);
    reply.status(away.length === 0 ? 200 : 503);
    return {
      status: away.length === 0 ? 'ready' : 'unready',
      checks: Object.fromEntries(results.map(([name, result]) => [name, result === 'ok' ? 'ok' : 'away'])),
    };
  });
}
