import type { Db } from '../db/openDatabase';
import { newAccessToken, tokenDigest } from '../auth/tokens';
import { nowIso } from '../lib/clock';
import { newId } from '../lib/ids';

export interface UserData {
  id: string;
  email: string;
  password_hash: string | null;
  facebook_linked: number;
  /** The stand-in Facebook identity this user signs in with, if any. */
  facebook_id: string | null;
  first_name: string | null;
  last_name: string | null;
  company: string | null;
  roles: string[];
  created_at: string;
  updated_at: string;
}

type UserRow = Omit<UserData, 'roles'> & { roles: string };

const toUser = (row: UserRow | undefined): UserData | undefined =>
  row && { ...row, roles: JSON.parse(row.roles) as string[] };

export interface NewUser {
  id?: string;
  email: string;
  passwordHash: string | null;
  facebookLinked?: boolean;
  facebookId?: string | null;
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

/** Users, their access tokens, push tokens and favourites. */
export class UserRepo {
  private readonly q;
  private readonly tokens: TokenSettings;

  constructor(db: Db, tokens: Partial<TokenSettings> = {}) {
    this.tokens = { ...DEFAULT_TOKENS, ...tokens };
    this.q = {
      byId: db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?'),
      byEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
      byFacebookId: db.prepare<[string], UserRow>('SELECT * FROM users WHERE facebook_id = ?'),
      insert: db.prepare(
        `INSERT INTO users (id, email, password_hash, facebook_linked, facebook_id, first_name, last_name, company, roles, created_at, updated_at)
         VALUES (@id, @email, @password_hash, @facebook_linked, @facebook_id, @first_name, @last_name, @company, @roles, @now, @now)`,
      ),
      updateProfile: db.prepare(
        `UPDATE users SET first_name = @first_name, last_name = @last_name, company = @company, updated_at = @now
         WHERE id = @id`,
      ),
      setPassword: db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
      insertToken: db.prepare(
        'INSERT INTO access_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      ),
      userByToken: db.prepare<[string, string], UserRow & { token_last_used_at: string }>(
        `SELECT u.*, t.last_used_at AS token_last_used_at FROM access_tokens t JOIN users u ON u.id = t.user_id
         WHERE t.token_hash = ? AND t.last_used_at > ?`,
      ),
      touchToken: db.prepare('UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?'),
      deleteToken: db.prepare('DELETE FROM access_tokens WHERE token_hash = ?'),
      pruneTokens: db.prepare<[string]>('DELETE FROM access_tokens WHERE last_used_at <= ?'),
      upsertPush: db.prepare(
        `INSERT INTO push_tokens (user_id, push_token, device, created_at, updated_at) VALUES (@user, @token, @device, @now, @now)
         ON CONFLICT (user_id, push_token) DO UPDATE SET device = excluded.device, updated_at = excluded.updated_at`,
      ),
      deletePush: db.prepare('DELETE FROM push_tokens WHERE user_id = ? AND push_token = ?'),
      pushTokens: db.prepare<[string], { push_token: string; device: string }>(
        'SELECT push_token, device FROM push_tokens WHERE user_id = ? ORDER BY created_at',
      ),
      favorites: db.prepare<[string], { store_id: string }>(
        'SELECT store_id FROM favorites WHERE user_id = ? ORDER BY created_at, store_id',
      ),
      addFavorite: db.prepare('INSERT OR IGNORE INTO favorites (user_id, store_id, created_at) VALUES (?, ?, ?)'),
      removeFavorite: db.prepare('DELETE FROM favorites WHERE user_id = ? AND store_id = ?'),
      superusers: db.prepare<[], { id: string }>(
        `SELECT id FROM users WHERE EXISTS (SELECT 1 FROM json_each(users.roles) WHERE value = 'superuser')`,
      ),
    };
  }

  byId(id: string): UserData | undefined {
    return toUser(this.q.byId.get(id));
  }

  /** `email` must already be normalised (trimmed, lower case). */
  byEmail(email: string): UserData | undefined {
    return toUser(this.q.byEmail.get(email));
  }

  byFacebookId(facebookId: string): UserData | undefined {
    return toUser(this.q.byFacebookId.get(facebookId));
  }

  create(user: NewUser): UserData {
    const id = user.id ?? newId();
    this.q.insert.run({
      id,
      email: user.email,
      password_hash: user.passwordHash,
      facebook_linked: user.facebookLinked ? 1 : 0,
      facebook_id: user.facebookId ?? null,
      first_name: user.first_name ?? null,
      last_name: user.last_name ?? null,
      company: user.company ?? null,
      roles: JSON.stringify(user.roles ?? ['user']),
      now: nowIso(),
    });
    return this.byId(id) as UserData;
  }

  updateProfile(id: string, profile: { first_name: string | null; last_name: string | null; company: string | null }) {
    this.q.updateProfile.run({ id, ...profile, now: nowIso() });
    return this.byId(id) as UserData;
  }

  setPasswordHash(id: string, hash: string): void {
    this.q.setPassword.run(hash, nowIso(), id);
  }

  /** Issues a new access token; only its digest is stored. */
  issueToken(userId: string): string {
    const token = newAccessToken();
    const now = iso(this.tokens.now());
    this.q.insertToken.run(tokenDigest(token), userId, now, now);
    return token;
  }

  /**
   * The user of a token that was used within the idle time; the use moves
   * the token's time of last use on (written at most once per `touchEveryMs`,
   * and skipped when the database is busy: a read never fails for it).
   */
  userByToken(token: string): UserData | undefined {
    const digest = tokenDigest(token);
    const now = this.tokens.now();
    const row = this.q.userByToken.get(digest, iso(now - this.tokens.idleMs));
    if (!row) return undefined;
    const { token_last_used_at: lastUsed, ...user } = row;
    if (Date.parse(lastUsed) <= now - this.tokens.touchEveryMs) {
      try {
        this.q.touchToken.run(iso(now), digest);
      } catch (err) {
        if (!String((err as { code?: unknown }).code).startsWith('SQLITE_BUSY')) throw err;
      }
    }
    return toUser(user);
  }

  /** Deletes the tokens unused for longer than the idle time; returns how many. */
  pruneExpiredTokens(): number {
    return this.q.pruneTokens.run(iso(this.tokens.now() - this.tokens.idleMs)).changes;
  }

  revokeToken(token: string): void {
    this.q.deleteToken.run(tokenDigest(token));
  }

  registerPush(userId: string, pushToken: string, device: string): void {
    this.q.upsertPush.run({ user: userId, token: pushToken, device, now: nowIso() });
  }

  removePush(userId: string, pushToken: string): void {
    this.q.deletePush.run(userId, pushToken);
  }

  pushTokens(userId: string): { push_token: string; device: string }[] {
    return this.q.pushTokens.all(userId);
  }

  favoriteIds(userId: string): string[] {
    return this.q.favorites.all(userId).map((r) => r.store_id);
  }

  addFavorite(userId: string, storeId: string): void {
    this.q.addFavorite.run(userId, storeId, nowIso());
  }

  removeFavorite(userId: string, storeId: string): void {
    this.q.removeFavorite.run(userId, storeId);
  }

  superuserIds(): string[] {
    return this.q.superusers.all().map((r) => r.id);
  }
}
