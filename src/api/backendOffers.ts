/**
 * What the backend offers the web build (`GET /v1/api/config`): whether a
 * Facebook sign-in can work on this page and whether the place field gets
 * suggestions. Asked once, when something first wants to know; until the
 * answer comes, and when none comes, nothing is offered.
 */
import type { BackendOffers } from '../../protocol/endpoints';
import { request } from './client';
import { isRecord } from './shapes';

const NOTHING: BackendOffers = { facebook_web: false, place_suggestions: false };

type Listener = () => void;

let offers: BackendOffers = NOTHING;
let asked = false;
const listeners = new Set<Listener>();

function ask(): void {
  if (asked) return;
  asked = true;
  // Asked before a sign-in, read after it: the answer outlives the session.
  void request<BackendOffers>('backendOffers', { read: 'dataFirst', outlivesSession: true }).then((result) => {
    if (result.kind !== 'data' || !isRecord(result.data)) return;
    offers = { facebook_web: result.data.facebook_web === true, place_suggestions: result.data.place_suggestions === true };
    for (const listener of [...listeners]) listener();
  });
}

export const backendOffers = {
  /** The offers as known now; the first call asks the backend. */
  current(): BackendOffers {
    ask();
    return offers;
  },
  subscribe(listener: Listener): () => void {
    ask();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Forgets the answer (tests). */
  reset(): void {
    offers = NOTHING;
    asked = false;
  },
};
