/*
 * Registers the account routes: login and logout, sign-up, session check, profile read and
 * password reset request. Login and sign-up both end in startSession, and the token it returns
 * identifies the caller in the check and logout routes. The rate limits run as preHandler hooks,
 * after the body has been parsed and checked against its schema. Failed logins and reset requests
 * give the same text for known and unknown addresses, so the order of checks in those handlers
 * matters.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import {
  createAccount,
  emailKey,
  endSession,
  findAccountByEmail,
  startSession,
} from '../db/accounts.ts';
import { LINK_MARK, createResetToken, queueMail } from '../db/resets.ts';
import {
  MIN_PASSWORD_LENGTH,
  dummyPasswordHash,
  hashPassword,
  verifyPassword,
} from '../auth/passwords.ts';
import { DISABLED_TEXT, bearerToken, requireAccount, sessionOf } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { extraRateLimitHook, rateLimitHook } from '../http/rateLimit.ts';
import * as s from '../http/schemas.ts';

/**
 * One text for an unknown address and for a wrong password, so the answer does not tell which of
 * the two it was.
 */
export const WRONG_LOGIN = 'Wrong password or unknown account';

export const TOO_MANY_SIGN_UPS = 'Too many sign-ups from this address. Please try again later.';

export const RESET_ANSWER =
  'If an account exists for that address, a link to reset the password has been sent to it.';

/**
 * Serves both login and logout, which is why everything but email is optional.
 */
interface LoginBody {
  email: string;
  password?: string;
  deviceId?: string;
  logout?: boolean;
}

interface SignUpBody {
  name: string;
  email: string;
  password: string;
  deviceId: string;
}

export function userRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, config } = ctx;
  const perClient = { max: config.rateLimit, windowMs: config.rateWindowMs };
  // A logout is never held back: it only ends a session.
  const loginLimit = rateLimitHook(app, {
    ...perClient,
    // Needs the parsed body, so this hook has to run as preHandler; at onRequest the body is still
    // undefined and no logout would be exempt.
    exempt: (request) => (request.body as LoginBody | undefined)?.logout === true,
  });
  // Each account may fill its own caps, so one address gets only a few new accounts an hour.
  const signUpLimit = [
    ...rateLimitHook(app, perClient),
    ...extraRateLimitHook(app, {
      max: config.signUpLimit,
      windowMs: 3_600_000,
      text: TOO_MANY_SIGN_UPS,
    }),
  ];
  const resetLimit = rateLimitHook(app, perClient);

  // Login and logout share the path; the body's logout flag tells them apart.
  app.post<{ Body: LoginBody }>(
    '/users/login',
    {
      preHandler: loginLimit,
      schema: {
        body: s.object(
          {
            email: s.email,
            password: s.password,
            deviceId: s.deviceId,
            logout: { type: 'boolean' },
          },
          ['email'],
        ),
      },
    },
    async (request) => {
      const body = request.body;
      if (body.logout === true) {
        // Revokes the session this token belongs to, whatever device the body names.
        const token = bearerToken(request);
        // Without a token there is nothing to end, and the client still gets a success answer.
        if (token) endSession(db, token);
        return { success: true, message: 'Logged out' };
      }
      // The schema cannot require these two because a logout shares it, so a login is checked by
      // hand.
      if (!body.password || body.deviceId === undefined) {
        throw new HttpError(400, 'email, password and deviceId are required');
      }
      const account = findAccountByEmail(db, body.email);
      // An unknown address is checked against a dummy hash, so the hashing work is done either way
      // and a quick answer does not give away that no account exists.
      const valid = await verifyPassword(
        body.password,
        account?.passwordHash ?? (await dummyPasswordHash()),
      );
      // No "email" or "valid" in it: the TV login form moves focus to the address row on those.
      if (!account || !valid) throw new HttpError(401, WRONG_LOGIN);
      // Comes after the password check, so only someone who knows the password learns that the
      // account is disabled.
      if (!account.enabled) throw new HttpError(403, DISABLED_TEXT);
      const token = startSession(db, account.id, body.deviceId, config.sessionTtlMs);
      return { success: true, token, message: 'Login successful' };
    },
  );

  app.post<{ Body: SignUpBody }>(
    '/users',
    {
      preHandler: signUpLimit,
      schema: {
        body: s.object({
          name: s.personName,
          email: s.email,
          password: s.password,
          deviceId: s.deviceId,
        }),
      },
    },
    async (request, reply) => {
      const { name, email, password, deviceId } = request.body;
      // Tested at sign-up but not at login, where a short password simply fails to verify. The
      // length counts UTF-16 units, so many emoji count as two.
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw new HttpError(
          400,
          `Password must be at least ${MIN_PASSWORD_LENGTH} characters long`,
        );
      }
      // This early look spares the slow hashing for an address already taken; createAccount below
      // has the final word.
      if (findAccountByEmail(db, email)) {
        throw new HttpError(409, 'An account with this email address already exists');
      }
      const passwordHash = await hashPassword(password);
      // The insert re-checks the address: a twin sign-up may have won while the hash ran.
      const account = createAccount(db, { name: name.trim(), email, passwordHash });
      if (!account) throw new HttpError(409, 'An account with this email address already exists');
      // Signing up also logs in: the new account gets a session for the named device at once.
      const token = startSession(db, account.id, deviceId, config.sessionTtlMs);
      return reply.code(201).send({ success: true, token, message: 'Account created' });
    },
  );

  app.get<{ Querystring: { email: string; deviceId: string } }>(
    '/users/check',
    { schema: { querystring: s.object({ email: s.email, deviceId: s.deviceId }) } },
    async (request) => {
      const { email, deviceId } = request.query;
      const caller = sessionOf(db, request);
      // Only the token's own account learns anything about it.
      if (!caller || emailKey(caller.account.email) !== emailKey(email)) {
        // A missing session and someone else's address get the same answer, with enabled true even
        // if the account asked about is disabled.
        return { success: true, loggedIn: false, enabled: true };
      }
      if (!caller.account.enabled) return { success: true, loggedIn: false, enabled: false };
      // A valid token alone is not enough: a session started for device A answers loggedIn false
      // when the query names device B.
      return { success: true, loggedIn: caller.deviceId === deviceId, enabled: true };
    },
  );

  app.get<{ Querystring: { email: string } }>(
    '/users',
    { schema: { querystring: s.object({ email: s.email }) } },
    async (request) => {
      const account = requireAccount(db, request, request.query.email);
      // Fields are named one by one, so whatever else the account object holds stays out of the
      // answer.
      return { id: account.id, name: account.name, email: account.email, enabled: account.enabled };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/users/forgot-password',
    { preHandler: resetLimit, schema: { body: s.object({ email: s.email }) } },
    async (request) => {
      const account = findAccountByEmail(db, request.body.email);
      // Unknown and disabled accounts skip the mail but reach the same answer below.
      if (account?.enabled) {
        const token = createResetToken(db, account.id, config.resetTokenTtlMs);
        const link = `${ctx.publicBase()}/reset-password?token=${token}`;
        // Lifetime in whole minutes for the mail text, rounded to the nearest: 1,800,000 ms reads
        // as 30.
        const minutes = Math.round(config.resetTokenTtlMs / 60_000);
        // The text holds LINK_MARK where the link belongs; link and token travel beside it as
        // fields of their own.
        const id = queueMail(db, {
          recipient: account.email,
          subject: 'Reset your Quavero password',
          body:
            `Hello ${account.name},\n\nSomeone asked to reset the password of your Quavero ` +
            `account. To choose a new password, open this link within ${minutes} minutes:\n\n` +
            `${LINK_MARK}\n\nIf you did not ask for this, ignore this mail; your password stays as ` +
            `it is.\n`,
          link,
          token,
        });
        // Logs the mail's id and recipient but neither link nor token, since the link is what lets
        // its holder choose a new password.
        ctx.log(`Outbox: password reset mail ${id} queued for ${account.email}`);
      }
      return { success: true, message: RESET_ANSWER };
    },
  );
}
