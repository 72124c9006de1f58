import type { FacebookTokenCheck } from '../auth/facebook/facebookTokenCheck';
import type { Repos } from '../data/Repos';
import type { Push } from '../push/createPush';
import type { Metrics } from '../metrics/Metrics';
import type { Realtime } from '../realtime/Realtime';
import { Records } from '../records/Records';
import type { AttemptLimits } from './rateLimits';

/** What the route modules share. */
export interface ServerContext {
  repos: Repos;
  realtime: Realtime;
  /** Folder of uploaded photos (under the data folder). */
  uploadsDir: string;
  /** Folder of the logos the operator's tool imported (under the data folder). */
  logosDir: string;
  /** Counters of sign-in, sign-up and token-exchange attempts. */
  attempts: AttemptLimits;
  /** Key that signs the Facebook stand-in's tokens. */
  facebookKey: Buffer;
  /** Who a token of the Facebook token exchange signs in. */
  facebookTokens: FacebookTokenCheck;
  /** Answers carry whole conversation histories (see `RecordsOptions`). */
  fullPayloads?: boolean;
  /** Push notifications of stored messages. */
  push: Push;
  /** The node's figures for `/metrics`; what a capability counts of its own (the push queue) is fed here. */
  metrics: Metrics;
}

/** A fresh record builder for one answer. */
export const recordsOf = (ctx: ServerContext) => new Records(ctx.repos, { fullPayloads: ctx.fullPayloads });
