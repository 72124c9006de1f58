import { expect, test } from '@playwright/test';

/**
 * What an operator's load balancer and log search rely on, at the address
 * the clients use (the backend itself, or nginx in front of the cluster).
 */
const base = () => process.env.E2E_BASE_URL as string;

test('the address the clients use answers readiness, carries request ids and keeps the metrics to itself', async ({ request }) => {
  const ready = await request.get(`${base()}/readyz`);
  expect(ready.status()).toBe(200);
  const body = await ready.json();
  expect(body.status).toBe('ready');
  expect(body.checks.database).toBe('ok');
  for (const result of Object.values(body.checks)) expect(result).toBe('ok');

  const kept = await request.get(`${base()}/healthz`, { headers: { 'x-request-id': 'journey-request-7' } });
  expect(kept.headers()['x-request-id']).toBe('journey-request-7');
  const given = await Promise.all([request.get(`${base()}/healthz`), request.get(`${base()}/healthz`)]);
  const ids = given.map((answer) => answer.headers()['x-request-id']);
  for (const id of ids) expect(id).toMatch(/^[0-9a-f-]{32,36}$/);
  expect(ids[0]).not.toBe(ids[1]);

  // The path is one of the app's addresses there (the page), never the figures.
  const metrics = await request.get(`${base()}/metrics`);
  expect(await metrics.text()).not.toContain('http_requests_total');
});
