/**
 * A small proxy between the page and the development backend that breaks
 * one kind of answer at a time: the REST answers of one endpoint, or the
 * live events of one name. Everything else passes untouched. While armed,
 * each matching answer is replaced by its broken form; disarmed, the
 * backend's own answers flow again.
 */
import type { Page, Route, WebSocketRoute } from '@playwright/test';

export const CORRUPTIONS = ['missing', 'null', 'wrong-type', 'id-as-object', 'huge', 'html', 'empty', 'truncated', '5xx', 'never-answering'] as const;
export type Corruption = (typeof CORRUPTIONS)[number];

type Path = (string | number)[];

/** Where a kind's record sits in an answer's JSON (REST: the envelope; events: the payload). */
export interface Target {
  /** REST: the answers of requests whose path matches; events: the event names that match. */
  matches: RegExp;
  via: 'rest' | 'event';
  /** The record the record-level corruptions break. */
  record: Path;
  /** A field inside that record (a text the screen draws) that the same corruptions break in a run of their own. */
  field: Path;
}

/** Where a corruption strikes: the whole answer, the record, or one field of it. */
export type Level = 'answer' | 'record' | 'field';
export const RECORD_CORRUPTIONS: readonly Corruption[] = ['missing', 'null', 'wrong-type', 'id-as-object', 'huge'];
export const levelsOf = (corruption: Corruption): Level[] => (RECORD_CORRUPTIONS.includes(corruption) ? ['record', 'field'] : ['answer']);

const HTML = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
const HUGE = 'x'.repeat(300_000);

function at(value: unknown, path: Path): unknown {
  return path.reduce<unknown>((v, key) => (v !== null && typeof v === 'object' ? (v as Record<string | number, unknown>)[key] : undefined), value);
}

/** `value` with the item at `path` changed by `change` (undefined removes it). */
function changedAt(value: unknown, path: Path, change: (old: unknown) => unknown): unknown {
  if (path.length === 0) return change(value);
  if (value === null || typeof value !== 'object') return value;
  const [head, ...rest] = path;
  const copy = (Array.isArray(value) ? [...value] : { ...value }) as Record<string | number, unknown>;
  const next = changedAt(copy[head], rest, change);
  if (next === undefined && !Array.isArray(copy)) delete copy[head];
  else copy[head] = next;
  return copy;
}

/** The first text field of a record, at any depth, as a path. */
function firstText(value: unknown, path: Path = []): Path | null {
  if (typeof value === 'string') return path;
  if (value === null || typeof value !== 'object') return null;
  for (const [key, item] of Object.entries(value)) {
    if (key === '_id') continue;
    const found = firstText(item, [...path, Array.isArray(value) ? Number(key) : key]);
    if (found) return found;
  }
  return null;
}

/** The broken form of a JSON value (the record at `record` broken), or null for a corruption of the whole body. */
export function breakRecord(json: unknown, record: Path, corruption: Corruption): unknown {
  switch (corruption) {
    case 'missing':
      return changedAt(json, record, () => undefined);
    case 'null':
      return changedAt(json, record, () => null);
    case 'wrong-type':
      return changedAt(json, record, (old) => (typeof old === 'number' ? 'forty-two' : 42));
    case 'id-as-object':
      return changedAt(json, record, (old) => (old !== null && typeof old === 'object' ? { ...old, _id: { $oid: (old as { _id?: unknown })._id } } : { _id: old }));
    case 'huge': {
      const text = firstText(at(json, record));
      return text ? changedAt(json, [...record, ...text], () => HUGE) : changedAt(json, record, () => HUGE);
    }
    default:
      return json;
  }
}

/** The broken answer of a REST body: status and text, or null for no answer at all. */
export function breakBody(text: string, record: Path, corruption: Corruption): { status: number; body: string; type: string } | null {
  const json = { status: 200, type: 'application/json' };
  switch (corruption) {
    case 'html':
      return { status: 200, body: HTML, type: 'text/html' };
    case 'empty':
      return { ...json, body: '' };
    case 'truncated':
      return { ...json, body: text.slice(0, Math.floor(text.length / 2)) };
    case '5xx':
      return { status: 502, body: HTML, type: 'text/html' };
    case 'never-answering':
      return null;
    default:
      return { ...json, body: JSON.stringify(breakRecord(JSON.parse(text), record, corruption)) };
  }
}

/** The broken form of a Socket.IO event frame (`42["name",payload]`), or null to swallow it. */
function breakFrame(frame: string, record: Path, corruption: Corruption): string | null {
  const [, head, rest] = /^(\d+)(.*)$/s.exec(frame) ?? [];
  const [name, payload] = JSON.parse(rest) as [string, unknown];
  switch (corruption) {
    case 'html':
      return `${head}${JSON.stringify([name, HTML])}`;
    case 'empty':
      return `${head}${JSON.stringify([name, ''])}`;
    case 'truncated':
      return frame.slice(0, Math.floor(frame.length / 2));
    case '5xx':
      return `${head}${JSON.stringify([name, '502 Bad Gateway'])}`;
    case 'never-answering':
      return null;
    case 'missing':
      return record.length === 0 ? `${head}${JSON.stringify([name])}` : `${head}${JSON.stringify([name, breakRecord(payload, record, corruption)])}`;
    default:
      return `${head}${JSON.stringify([name, breakRecord(payload, record, corruption)])}`;
  }
}

export interface CorruptingProxy {
  arm(target: Target, corruption: Corruption, level?: Level): void;
  disarm(): void;
  /** How many answers or events the proxy broke since it was last armed. */
  broken(): number;
}

/** Puts the proxy in front of the page's requests and live connections. */
export async function corruptingProxy(page: Page): Promise<CorruptingProxy> {
  let armed: { target: Target; corruption: Corruption; path: Path } | null = null;
  let count = 0;
  const stalled: Route[] = [];

  await page.route(/\/v1\/api\//, async (route) => {
    const now = armed;
    const path = new URL(route.request().url()).pathname;
    if (!now || now.target.via !== 'rest' || !now.target.matches.test(path)) return route.fallback();
    count++;
    if (now.corruption === 'never-answering') {
      stalled.push(route);
      return;
    }
    const answer = await route.fetch();
    const broken = breakBody(await answer.text(), now.path, now.corruption);
    if (broken) await route.fulfill({ status: broken.status, body: broken.body, contentType: broken.type });
  });

  await page.routeWebSocket(/\/socket\.io\//, (socket: WebSocketRoute) => {
    const server = socket.connectToServer();
    server.onMessage((message) => {
      const now = armed;
      const text = typeof message === 'string' ? message : message.toString('utf8');
      const name = /^\d+\["([^"]+)"/.exec(text)?.[1];
      if (!now || now.target.via !== 'event' || !name || !now.target.matches.test(name)) return socket.send(message);
      count++;
      const broken = breakFrame(text, now.path, now.corruption);
      if (broken !== null) socket.send(broken);
    });
    socket.onMessage((message) => server.send(message));
  });

  return {
    arm(target, corruption, level = 'record') {
      armed = { target, corruption, path: level === 'field' ? target.field : target.record };
      count = 0;
    },
    disarm() {
      armed = null;
      // Requests held unanswered stay so: the page gave up on them.
    },
    broken: () => count,
  };
}
