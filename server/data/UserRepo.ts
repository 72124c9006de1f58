import type { Kysely } from 'kysely';

import type { Database } from '../db/openDatabase';
import type { Schema, UsersTable } from '../db/schema';
import { newAccessToken, tokenDigest } from '../auth/tokens';
import { nowIso } from '../lib/clock';
import { newId } from '../lib/ids';

/** A user as stored, with the roles read out of their JSON. */
export interface UserData extends Omit<UsersTable, 'roles'> {
  roles: string[];
}

const toUser = (row: UsersTable | undefined): UserData | undefined =>
  row && { ...row, roles: JSON.parse(row.roles) as string[] };

export interface NewUser {
  id?: string;
  email: string;
  passwordHash: string | null;
  facebookLinked?: boolean;
  facebookId?: string | null;
  /** The Facebook user id of a real Facebook Login. */
  facebookUserId?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  company?: string | null;
  roles?: string[];
}

export interface TokenSettings {
  /** A token unused for this long no longer signs in, in ms. */
  idleMs: number;
  /** The time of last use is written at most this often per token, in ms. */
  touchEveryMs: number;
  /** The clock (ms since the epoch). */
  now: () => number;
}

export const DEFAULT_TOKEN_IDLE_MS = 30 * 24 * 60 * 60 * 1000;

const DEFAULT_TOKENS: TokenSettings = { idleMs: DEFAULT_TOKEN_IDLE_MS, touchEveryMs: 60 * 1000, now: Date.now };

const iso = (ms: number) => new Date(ms).toISOString();

/** A SQLite write that gave up waiting for another connection's lock. */
const isBusy = (err: unknown) => String((err as { code?: unknown } | null)?.code).startsWith('SQLITE_BUSY');

/** Users, their access tokens, push tokens and favourites. */
export class UserRepo {
  private readonly db: Kysely<Schema>;
  private readonly tokens: TokenSettings;

  constructor(database: Database, tokens: Partial<TokenSettings> = {}) {
    this.db = database.db;
    this.tokens = { ...DEFAULT_TOKENS, ...tokens };
  }

  private async one(column: 'id' | 'email' | 'facebook_id' | 'facebook_user_id', value: string): Promise<UserData | undefined> {
    return toUser(await this.db.selectFrom('users').selectAll().where(column, '=', value).executeTakeFirst());
  }

  byId(id: string): Promise<UserData | undefined> {
    return this.one('id', id);
  }

  /** The users of these ids that exist (any order). */
  async byIds(ids: readonly string[]): Promise<UserData[]> {
    if (ids.length === 0) return [];
    const rows = await this.db.selectFrom('users').selectAll().where('id', 'in', [...new Set(ids)]).execute();
    return rows.map((row) => toUser(row) as UserData);
  }

  /** `email` must already be normalised (trimmed, lower case). */
  byEmail(email: string): Promise<UserData | undefined> {
    return this.one('email', email);
  }

  byFacebookId(facebookId: string): Promise<UserData | undefined> {
    return this.one('facebook_id', facebookId);
  }

  byFacebookUserId(facebookUserId: string): Promise<UserData | undefined> {
    return this.one('facebook_user_id', facebookUserId);
  }

  async create(user: NewUser): Promise<UserData> {
    const id = user.id ?? newId();
    const now = nowIso();
    await this.db
      .insertInto('users')
      .values({
        id,
        email: user.email,
        password_hash: user.passwordHash,
        facebook_linked: user.facebookLinked ? 1 : 0,
        facebook_id: user.facebookId ?? null,
        facebook_user_id: user.facebookUserId ?? null,
        first_name: user.first_name ?? null,
        last_name: user.last_name ?? null,
        company: user.company ?? null,
        roles: JSON.stringify(user.roles ?? ['user']),
        created_at: now,
        updated_at: now,
      })
      .execute();
    return (await this.byId(id)) as UserData;
  }

  async updateProfile(
    id: string,
    profile: { first_name: string | null; last_name: string | null; company: string | null },
  ): Promise<UserData> {
    await this.db
      .updateTable('users')
      .set({ first_name: profile.first_name, last_name: profile.last_name, company: profile.company, updated_at: nowIso() })
      .where('id', '=', id)
      .execute();
    return (await this.byId(id)) as UserData;
  }

  async setPasswordHash(id: string, hash: string): Promise<void> {
    await this.db.updateTable('users').set({ password_hash: hash, updated_at: nowIso() }).where('id', '=', id).execute();
  }

  /** Issues a new access token; only its digest is stored. */
  async issueToken(userId: string): Promise<string> {
    const token = newAccessToken();
    const now = iso(this.tokens.now());
    await this.db
      .insertInto('access_tokens')
      .values({ token_hash: tokenDigest(token), user_id: userId, created_at: now, last_used_at: now })
      .execute();
    return token;
  }

  /**
   * The user of a token that was used within the idle time; the use moves
   * the token's time of last use on (written at most once per `touchEveryMs`,
   * and skipped when the database is busy: a read never fails for it).
   */
  async userByToken(token: string): Promise<UserData | undefined> {
    const digest = tokenDigest(token);
    const now = this.tokens.now();
    const row = await this.db
      .selectFrom('access_tokens as t')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .selectAll('u')
      .select('t.last_used_at as token_last_used_at')
      .where('t.token_hash', '=', digest)
      .where('t.last_used_at', '>', iso(now - this.tokens.idleMs))
      .executeTakeFirst();
    if (!row) return undefined;
    const { token_last_used_at: lastUsed, ...user } = row;
    if (Date.parse(lastUsed as string) <= now - this.tokens.touchEveryMs) {
      try {
        await this.db.updateTable('access_tokens').set({ last_used_at: iso(now) }).where('token_hash', '=', digest).execute();
      } catch (err) {
        if (!isBusy(err)) throw err;
      }
    }
    return toUser(user);
  }

  /** Deletes the tokens unused for longer than the idle time; returns how many. */
  async pruneExpiredTokens(): Promise<number> {
    const result = await this.db
      .deleteFrom('access_tokens')
      .where('last_used_at', '<=', iso(this.tokens.now() - this.tokens.idleMs))
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  async revokeToken(token: string): Promise<void> {
    await this.db.deleteFrom('access_tokens').where('token_hash', '=', tokenDigest(token)).execute();
  }

  async registerPush(userId: string, pushToken: string, device: string): Promise<void> {
    const now = nowIso();
    await this.db
      .insertInto('push_tokens')
      .values({ user_id: userId, push_token: pushToken, device, created_at: now, updated_at: now })
      .onConflict((oc) =>
        oc.columns(['user_id', 'push_token']).doUpdateSet((eb) => ({
          device: eb.ref('excluded.device'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
  }

  async removePush(userId: string, pushToken: string): Promise<void> {
    await this.db.deleteFrom('push_tokens').where('user_id', '=', userId).where('push_token', '=', pushToken).execute();
  }

  pushTokens(userId: string): Promise<{ push_token: string; device: string }[]> {
    return this.db
      .selectFrom('push_tokens')
      .select(['push_token', 'device'])
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .execute();
  }

  /** The devices of these users (a token registered by several of them once). */
  async pushTokensOf(userIds: readonly string[]): Promise<{ user_id: string; push_token: string }[]> {
    if (userIds.length === 0) return [];
    const rows = await this.db
      .selectFrom('push_tokens')
      .select(['user_id', 'push_token'])
      .where('user_id', 'in', [...new Set(userIds)])
      .orderBy('created_at')
      .execute();
    const seen = new Set<string>();
    return rows.filter((row) => !seen.has(row.push_token) && seen.add(row.push_token));
  }

  /** Forgets a device token for every user it was registered for (the device no longer has it). */
  async forgetPushToken(pushToken: string): Promise<number> {
    const result = await this.db.deleteFrom('push_tokens').where('push_token', '=', pushToken).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  async favoriteIds(userId: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('favorites')
      .select('store_id')
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('store_id')
      .execute();
    return rows.map((r) => r.store_id);
  }

  async addFavorite(userId: string, storeId: string): Promise<void> {
    await this.db
      .insertInto('favorites')
      .values({ user_id: userId, store_id: storeId, created_at: nowIso() })
      .onConflict((oc) => oc.columns(['user_id', 'store_id']).doNothing())
      .execute();
  }

  async removeFavorite(userId: string, storeId: string): Promise<void> {
    await this.db.deleteFrom('favorites').where('user_id', '=', userId).where('store_id', '=', storeId).execute();
  }

  async superuserIds(): Promise<string[]> {
    const rows = await this.db.selectFrom('users').select('id').where('roles', 'like', '%"superuser"%').execute();
    return rows.map((r) => r.id);
  }
}
