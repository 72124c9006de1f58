/*
 * Keeps users and the rows that hang off them: access tokens, push tokens and favourites. User
 * rows pass through `toUser`, which decodes the JSON `roles` column, and `create` and
 * `updateProfile` read the user back through `byId`, so callers receive what was really stored. An
 * access token leaves `issueToken` in plain form once; `userByToken` and `revokeToken` digest the
 * token they are given and match on that.
 */
import type { Db } from '../db/openDatabase';
import { newAccessToken, tokenDigest } from '../auth/tokens';
import { nowIso } from '../lib/clock';
import { newId } from '../lib/ids';

export interface UserData {
  id: string;
  email: string;
  password_hash: string | null;
  /**
   * 0 or 1, as SQLite has no boolean type; `create` converts the flag.
   */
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

/**
 * A missing row stays undefined, so lookups can pass their result straight in. A stored `["user"]`
 * text becomes an array with one role.
 */
const toUser = (row: UserRow | undefined): UserData | undefined =>
  row && { ...row, roles: JSON.parse(row.roles) as string[] };

/**
 * Input of `create`: omitted optional fields are stored as null, an omitted `id` is generated, and
 * omitted `roles` become `['user']`.
 */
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

/** Users, their access tokens, push tokens and favourites. */
export class UserRepo {
  private readonly q;

  constructor(db: Db) {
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
      insertToken: db.prepare('INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)'),
      userByToken: db.prepare<[string], UserRow>(
        'SELECT u.* FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
      ),
      deleteToken: db.prepare('DELETE FROM access_tokens WHERE token_hash = ?'),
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

  /**
   * Throws when the e-mail is taken, and the column ignores ASCII case, so "Ann" and "ann" before
   * the same domain collide. `facebook_id` is unique too, but many users may have null there. Both
   * timestamps get the same `now`.
   */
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

  /**
   * Overwrites all three fields, so a null clears the old value; pass the current value to keep
   * one. `id` must belong to an existing user, since otherwise no row matches and the read back
   * finds nothing.
   */
  updateProfile(id: string, profile: { first_name: string | null; last_name: string | null; company: string | null }) {
    this.q.updateProfile.run({ id, ...profile, now: nowIso() });
    return this.byId(id) as UserData;
  }

  setPasswordHash(id: string, hash: string): void {
    // The values are bound by position, in the order of the SQL: hash, time, id.
    this.q.setPassword.run(hash, nowIso(), id);
  }

  /** Issues a new access token; only its digest is stored. */
  issueToken(userId: string): string {
    const token = newAccessToken();
    // Foreign keys are switched on when the database opens, so an unknown `userId` makes this
    // throw and no token is returned.
    this.q.insertToken.run(tokenDigest(token), userId, nowIso());
    return token;
  }

  /**
   * The plain token is not in the table, so the lookup digests it exactly as `issueToken` did.
   * Undefined means the token was never issued or has been deleted.
   */
  userByToken(token: string): UserData | undefined {
    return toUser(this.q.userByToken.get(tokenDigest(token)));
  }

  /**
   * Ends this one token; the user's other tokens keep working. An unknown token deletes nothing
   * and raises no error.
   */
  revokeToken(token: string): void {
    this.q.deleteToken.run(tokenDigest(token));
  }

  /**
   * Registering the same token again for a user updates `device` and `updated_at` but keeps
   * `created_at`, so its place in `pushTokens` does not move.
   */
  registerPush(userId: string, pushToken: string, device: string): void {
    this.q.upsertPush.run({ user: userId, token: pushToken, device, now: nowIso() });
  }

  /**
   * Matches user and token together, so the same push token registered under another user stays.
   */
  removePush(userId: string, pushToken: string): void {
    this.q.deletePush.run(userId, pushToken);
  }

  pushTokens(userId: string): { push_token: string; device: string }[] {
    return this.q.pushTokens.all(userId);
  }

  /**
   * Oldest favourite first, with the store id settling equal times.
   */
  favoriteIds(userId: string): string[] {
    return this.q.favorites.all(userId).map((r) => r.store_id);
  }

  /**
   * Adding a favourite twice keeps the first row and its time, so the order is unchanged. `OR
   * IGNORE` does not cover foreign keys: an unknown user or store still throws.
   */
  addFavorite(userId: string, storeId: string): void {
    this.q.addFavorite.run(userId, storeId, nowIso());
  }

  removeFavorite(userId: string, storeId: string): void {
    this.q.removeFavorite.run(userId, storeId);
  }

  /**
   * `json_each` unpacks the roles of the users and compares whole elements, so a role that merely
   * contains the word does not match.
   */
  superuserIds(): string[] {
    return this.q.superusers.all().map((r) => r.id);
  }
}
