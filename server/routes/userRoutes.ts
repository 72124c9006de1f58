/*
 * Registers the HTTP endpoints for accounts: password and Facebook sign-in, sign-up, the staff
 * scope, push tokens, sign-out and the user's own profile. The three routes that open a session
 * share the per-address limit and the per-e-mail counter in `attempts`, and end in `signedIn`,
 * which issues a token and builds the reply. The other routes first resolve the caller from the
 * request, then check that the path names that same user, that the caller is staff, or both.
 * Failures leave as thrown API errors; successes are wrapped by `ok`.
 */
import type { FastifyInstance } from 'fastify';

import { endpoints } from '../../protocol';
import { callerOf, requireSelf, requireStaff } from '../auth/caller';
import { FacebookUnreachable } from '../auth/facebook/FacebookUnreachable';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { tokenDigest } from '../auth/tokens';
import type { UserData } from '../data/UserRepo';
import { isUniqueViolation } from '../db/errors';
import { badRequest, conflict, forbidden, unauthorized, unavailable } from '../http/ApiError';
import { bodyObject, emailText, normaliseEmail, optionalText, requiredText } from '../http/check';
import { ok } from '../http/envelope';
import { recordsOf, type ServerContext } from '../http/ServerContext';
import { textProblem } from '../http/textRules';

/**
 * Checked at sign-up only; sign-in compares whatever was sent, so raising this does not lock out
 * existing accounts.
 */
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 200;
/**
 * Longer provider names are cut to this length, while the profile update passes it to the field
 * check as the limit.
 */
const MAX_NAME = 100;

type UserParams = { Params: { userId: string } };

/** A name from an identity provider, left out when it is not a name this server accepts. */
const providedName = (name: string) => (name === '' || textProblem(name, 'name') ? null : name.slice(0, MAX_NAME));

/** Sign-up, sign-in, profile, staff permissions, push registration and sign-out. */
export function userRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { users, stores } = ctx.repos;
  const { attempts } = ctx;

  // Common end of the sign-in routes. Each call issues a new token, so it must run only after the
  // identity has been proved.
  const signedIn = async (user: UserData) => ok(await recordsOf(ctx).ownUser(user, await users.issueToken(user.id)));

  app.post(endpoints.login.path, attempts.perAddress, async (request) => {
    const body = bodyObject(request.body);
    const email = emailText(requiredText(body, 'email', 'E-mail', { max: 254, kind: 'any' }));
    const password = requiredText(body, 'password', 'Password', { max: MAX_PASSWORD, allowEmpty: true, kind: 'any' });
    // Counted before the lookup and the password check, and taken back only after a match, so a
    // wrong password or an unknown e-mail stays counted.
    const takeBack = await attempts.countEmail(request, 'login', email);
    const user = await users.byEmail(email);
    // Hashes for an unknown e-mail too: the answer takes as long either way.
    const matches = await verifyPassword(password, user?.password_hash);
    // One message covers both cases, so the reply does not reveal whether the address has an
    // account.
    if (!user || !matches) throw unauthorized('The e-mail address or password is not correct.');
    await takeBack();
    return signedIn(user);
  });

  app.post(endpoints.signup.path, attempts.perAddress, async (request) => {
    const body = bodyObject(request.body);
    const email = normaliseEmail(requiredText(body, 'email', 'E-mail', { kind: 'any' }));
    const password = requiredText(body, 'password', 'Password', { max: MAX_PASSWORD, allowEmpty: true, kind: 'any' });
    // Counted ahead of the length and duplicate checks, so refused sign-ups count as well. Nothing
    // is taken back here, even on success.
    await attempts.countEmail(request, 'signup', email);
    // `allowEmpty` above lets an empty password get this far, so it receives the same message as a
    // short one: 5 characters are refused, 6 pass.
    if (password.length < MIN_PASSWORD) throw badRequest(`Password must be at least ${MIN_PASSWORD} characters.`);
    // Answers the usual duplicate before the cost of hashing; it cannot rule out a parallel
    // sign-up.
    if (await users.byEmail(email)) throw conflict('An account with this e-mail address already exists.');
    const passwordHash = await hashPassword(password);
    let user: UserData;
    try {
      user = await users.create({ email, passwordHash });
    } catch (err) {
      // Two sign-ups with the same address can both pass the lookup above. The database's unique
      // constraint then stops the later one, which gets the same conflict reply.
      if (isUniqueViolation(err)) {
        throw conflict('An account with this e-mail address already exists.');
      }
      throw err;
    }
    return signedIn(user);
  });

  app.post(endpoints.facebookToken.path, attempts.perAddress, async (request) => {
    const body = bodyObject(request.body);
    const token = requiredText(body, 'access_token', 'Facebook access token', { max: 4096 });
    // Keeps an outage apart from a refusal: only `FacebookUnreachable` becomes "unavailable",
    // other errors pass through unchanged, and an empty result is handled below as a token that
    // was not accepted.
    const identity = await ctx.facebookTokens(token).catch((err: unknown) => {
      if (err instanceof FacebookUnreachable) {
        request.log.warn({ reason: err.message }, 'Facebook token check failed');
        throw unavailable('Facebook could not be reached. Please try again in a moment.');
      }
      throw err;
    });
    if (!identity) throw unauthorized('Facebook sign-in failed: the token was not accepted.');
    const { profile } = identity;
    if (profile.email === '') {
      throw forbidden('Facebook did not share an e-mail address. Please allow it, or sign up with e-mail and password.');
    }
    const email = normaliseEmail(profile.email);
    const takeBack = await attempts.countEmail(request, 'facebook', email);
    // The account is the one tied to this identity; an e-mail alone never opens an account.
    const byIdentity = () =>
      identity.source === 'facebook' ? users.byFacebookUserId(profile.id) : users.byFacebookId(profile.id);
    // Must come before the e-mail check below: a returning user's own address is already taken,
    // and the other order would refuse them.
    const linked = await byIdentity();
    if (linked) {
      await takeBack();
      return signedIn(linked);
    }
    const taken = () =>
      forbidden('This e-mail address already belongs to an account. Please sign in with its password.');
    if (await users.byEmail(email)) throw taken();
    let user: UserData;
    try {
      // The id goes into the field that `byIdentity` searches for the same source. If the two
      // choices drift apart, the next sign-in will not find this account.
      user = await users.create({
        email,
        passwordHash: null,
        facebookLinked: true,
        ...(identity.source === 'facebook' ? { facebookUserId: profile.id } : { facebookId: profile.id }),
        first_name: providedName(profile.first_name),
        last_name: providedName(profile.last_name),
      });
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      // A parallel exchange of the same identity created it first.
      const created = await byIdentity();
      // The violation may also come from the e-mail, taken since the check above. Then no account
      // carries this identity, and the request is refused instead of opening someone else's
      // account.
      if (!created) throw taken();
      user = created;
    }
    await takeBack();
    return signedIn(user);
  });

  app.get(endpoints.agentStores.path, async (request) => {
    const caller = await callerOf(ctx, request);
    const scope = requireStaff(caller);
    const records = recordsOf(ctx);
    // Ids in the scope that no longer resolve to a department are dropped, so one stale id does
    // not fail the whole reply.
    return ok({
      stores: await Promise.all(
        stores.byIds(scope.stores).map(async (s) => records.store(s, (await stores.account(s.account_id)) ?? 'id')),
      ),
      departments: scope.departments
        .map((id) => stores.department(id))
        .filter((d) => d !== undefined)
        .map((d) => records.department(d, 'record')),
    });
  });

  app.post(endpoints.notificationsRegister.path, async (request) => {
    const caller = await callerOf(ctx, request);
    const body = bodyObject(request.body);
    const pushToken = requiredText(body, 'firebase_token', 'Push token', { max: 4096 });
    // Ties the push token to this session through a digest, so the session token itself is not
    // handed over.
    await users.registerPush(caller.user.id, pushToken.trim(), tokenDigest(caller.token));
    return ok({ registered: true });
  });

  app.post(endpoints.logout.path, async (request) => {
    const caller = await callerOf(ctx, request);
    const body = bodyObject(request.body);
    const pushToken = optionalText(body, 'firebase_token', 'Push token', 4096);
    if (pushToken) await users.removePush(caller.user.id, pushToken.trim());
    // Revoked before the live connections are closed, so a client that reconnects at once presents
    // a token that has already been revoked.
    await users.revokeToken(caller.token);
    ctx.realtime.disconnectToken(caller.token);
    return ok({ signed_out: true });
  });

  app.get<UserParams>(endpoints.userGet.path, async (request) => {
    const caller = await callerOf(ctx, request);
    requireSelf(caller, request.params.userId);
    // Replies with the token already in use; reading the profile does not start a new session.
    return ok(await recordsOf(ctx).ownUser(caller.user, caller.token));
  });

  app.put<UserParams>(endpoints.userUpdate.path, async (request) => {
    const caller = await callerOf(ctx, request);
    requireSelf(caller, request.params.userId);
    const body = bodyObject(request.body);
    const current = caller.user;
    // A field missing from the body keeps its stored value, so a client may send just what
    // changed. Sent values are trimmed: "  Ann " is stored as "Ann".
    const field = (key: 'first_name' | 'last_name' | 'company', label: string) => {
      const value = optionalText(body, key, label, MAX_NAME, 'name');
      return value === undefined ? current[key] : value.trim();
    };
    const updated = await users.updateProfile(current.id, {
      first_name: field('first_name', 'First name'),
      last_name: field('last_name', 'Last name'),
      company: field('company', 'Company'),
    });
    return ok(await recordsOf(ctx).ownUser(updated, caller.token));
  });

  app.get<UserParams>(endpoints.userAccounts.path, async (request) => {
    const caller = await callerOf(ctx, request);
    requireSelf(caller, request.params.userId);
    const scope = requireStaff(caller);
    const records = recordsOf(ctx);
    return ok(
      (await Promise.all(scope.accounts.map((id) => stores.account(id))))
        .filter((a) => a !== undefined)
        .map((a) => records.account(a)),
    );
  });

  app.get<UserParams>(endpoints.userPermissions.path, async (request) => {
    const caller = await callerOf(ctx, request);
    requireSelf(caller, request.params.userId);
    const scope = requireStaff(caller);
    // The strongest role wins: a user who is both superuser and admin is reported as superuser,
    // and staff with neither flag as agent.
    return ok({
      role: scope.superuser ? 'superuser' : scope.admin ? 'admin' : 'agent',
      accounts: scope.accounts,
      stores: scope.stores,
      departments: scope.departments,
    });
  });
}
