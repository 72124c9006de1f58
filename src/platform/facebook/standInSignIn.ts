/**
 * The web build's Facebook Login: the development backend's stand-in
 * identity provider, signed in through a dialog of the page
 * (`StandInDialog`). A sign-in asked for by `logIn` waits here until the
 * dialog ends it: cancelled, failed, or succeeded with the token the
 * stand-in gave, which is then the current access token.
 */
import { requestDevStandIn } from '../../api/client';
import { rememberSecret } from '../../api/log';
import { isRecord } from '../../api/shapes';
import type { FacebookLoginOutcome } from './types';

export interface PendingSignIn {
  permissions: string[];
}

type Listener = () => void;

let pending: (PendingSignIn & { settle: (outcome: FacebookLoginOutcome) => void }) | null = null;
let currentToken: string | null = null;
const listeners = new Set<Listener>();

const notify = () => {
  for (const listener of [...listeners]) listener();
};

function finish(outcome: FacebookLoginOutcome): void {
  const ending = pending;
  pending = null;
  notify();
  ending?.settle(outcome);
}

export const standInSignIn = {
  /** Starts a sign-in; one still waiting is cancelled. */
  begin(permissions: string[]): Promise<FacebookLoginOutcome> {
    if (pending) finish({ kind: 'cancelled' });
    return new Promise((settle) => {
      pending = { permissions, settle };
      notify();
    });
  },
  /** The sign-in waiting for the dialog, if any. */
  pending(): PendingSignIn | null {
    return pending;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  cancel(): void {
    finish({ kind: 'cancelled' });
  },
  /**
   * Signs in at the stand-in with the identity's e-mail and password. A
   * refusal is answered with its text and the sign-in keeps waiting (the
   * dialog shows it); without an answer the sign-in fails.
   */
  async submit(email: string, password: string): Promise<{ refused: string } | null> {
    const result = await requestDevStandIn<{ access_token?: unknown }>('facebookToken', {
      body: { email, password },
      read: 'dataFirst',
    });
    if (result.kind === 'error') return { refused: result.msg || 'The sign-in was refused.' };
    if (result.kind === 'transport' || !isRecord(result.data) || typeof result.data.access_token !== 'string') {
      finish({ kind: 'failed', error: result.kind === 'transport' ? asError(result.error) : new Error('no access token in the answer') });
      return null;
    }
    currentToken = result.data.access_token;
    rememberSecret(currentToken);
    finish({ kind: 'succeeded' });
    return null;
  },
  currentAccessToken(): string | null {
    return currentToken;
  },
  /** Forgets the token and any waiting sign-in (tests). */
  reset(): void {
    pending = null;
    currentToken = null;
    notify();
  },
};

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
