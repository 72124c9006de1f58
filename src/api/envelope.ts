/**
 * Reading an answer envelope (`{ data }` or `{ error: { msg } }`). Only the
 * envelope decides success or failure; the HTTP status is never looked at.
 *
 * - `errorFirst`: `error` present (not null) → failure with its `msg`; otherwise `data` is the result.
 * - `dataFirst`: `data` present and not null → success; otherwise failure (with `msg`, or "").
 * - `ignored`: the answer was parsed as JSON and is not read.
 */

export type Reading = 'errorFirst' | 'dataFirst' | 'ignored';

export type EnvelopeOutcome<T> = { kind: 'data'; data: T } | { kind: 'error'; msg: string };
export type IgnoredOutcome = { kind: 'ignored' };

function errorText(error: unknown): string {
  const msg = error !== null && typeof error === 'object' ? (error as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' ? msg : '';
}

export function readEnvelope<T>(body: object, reading: 'errorFirst' | 'dataFirst'): EnvelopeOutcome<T>;
export function readEnvelope(body: object, reading: 'ignored'): IgnoredOutcome;
export function readEnvelope<T>(body: object, reading: Reading): EnvelopeOutcome<T> | IgnoredOutcome;
export function readEnvelope<T>(body: object, reading: Reading): EnvelopeOutcome<T> | IgnoredOutcome {
  if (reading === 'ignored') return { kind: 'ignored' };
  const { data, error } = body as { data?: unknown; error?: unknown };
  if (reading === 'errorFirst') {
    return error !== undefined && error !== null ? { kind: 'error', msg: errorText(error) } : { kind: 'data', data: data as T };
  }
  return data !== undefined && data !== null ? { kind: 'data', data: data as T } : { kind: 'error', msg: errorText(error) };
}
