/*
 * Serves the HTML pages for resetting a password and for reading the two legal texts. Opening a
 * reset link checks the token and puts it into a form; posting that form checks the token again,
 * validates the passwords, consumes the token, and only then stores the new hash and ends the
 * account's sessions. Handlers build an HTML fragment and pass it to sendPage, which wraps it in
 * the shared layout and sets the headers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { consumeResetToken, findResetAccount } from '../db/resets.ts';
import { endAllSessions, setPasswordHash } from '../db/accounts.ts';
import { MIN_PASSWORD_LENGTH, hashPassword } from '../auth/passwords.ts';
import { PRIVACY_POLICY, TERMS_OF_USE } from './legalTexts.ts';
import { rateLimitHook } from '../http/rateLimit.ts';

const MAX_PASSWORD = 1024;
/**
 * One message covers a missing token, one that matches no account and one that can no longer be
 * consumed, so the page does not tell these cases apart.
 */
const INVALID_LINK =
  'This reset link is invalid, has expired or has already been used. Ask for a new one in the app.';

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: a"b&c becomes
 * a&quot;b&amp;c. Quotes are covered because resetForm also uses the result inside an attribute
 * value. The regex matches just the five keys of the map, which is why the cast holds.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/**
 * The title is escaped here, but content is inserted as it stands, so a caller must escape any
 * outside text before passing it in.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Quavero</title>
<style>
body{margin:0;min-height:100vh;background:linear-gradient(#0e0c13,#14111c);color:#eee;
font:16px/1.5 system-ui,sans-serif}
main{max-width:640px;margin:0 auto;padding:32px 20px}
h1{color:#fff}h2{color:#ddd;font-size:1.1em;margin-top:1.6em}
label{display:block;margin-top:16px}
input{width:100%;box-sizing:border-box;padding:10px;margin-top:4px;border-radius:8px;
border:1px solid #4a4458;background:#1e1a28;color:#fff;font-size:16px}
button{margin-top:20px;padding:12px 20px;border:0;border-radius:8px;background:#6B4EFF;color:#fff;
font-size:16px;cursor:pointer}
.error{color:#ff6b6b}.ok{color:#4caf50}
</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${content}
</main></body>
</html>
`;
}

/** These pages run no script and load nothing; the other security headers are the service's own. */
export const PAGE_HELMET = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'none'"],
      styleSrc: ["'unsafe-inline'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
};

/**
 * The reset form holds a live token in a hidden field, so answers are marked no-store to keep them
 * out of caches.
 */
function sendPage(reply: FastifyReply, status: number, title: string, content: string) {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page(title, content));
}

/**
 * The token travels in the hidden field, so the post needs nothing from the earlier GET. After an
 * error the form comes back with the same token and empty password fields. The minlength
 * attributes only help in the browser; the post handler checks the length itself.
 */
function resetForm(token: string, error?: string): string {
  return `<p>Choose a new password for your Quavero account (at least ${MIN_PASSWORD_LENGTH} characters).</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password<input type="password" name="password" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}"></label>
<label>Repeat the new password<input type="password" name="confirmPassword" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}"></label>
<button type="submit">Set new password</button>
</form>`;
}

/**
 * Splits at blank lines after trimming: the block "## Logs" loses its first three characters and
 * becomes an h2 reading Logs, and any other block becomes a paragraph.
 */
function legalPage(text: string): string {
  return text
    .trim()
    .split(/\n{2,}/)
    .map((block) =>
      block.startsWith('## ')
        ? `<h2>${escapeHtml(block.slice(3))}</h2>`
        : `<p>${escapeHtml(block).replace(/\n/g, ' ')}</p>`,
    )
    .join('\n');
}

/**
 * A query parameter given twice can arrive as an array, and a JSON body can hold numbers; both
 * turn into an empty string, which the handlers treat as missing.
 */
const field = (value: unknown): string => (typeof value === 'string' ? value : '');

export function pageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // HTML forms post url-encoded bodies; only this page reads them.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  // Used as a preHandler on the form post, so it runs before the token lookup and the password
  // hashing.
  const resetLimit = rateLimitHook(app, {
    max: ctx.config.rateLimit,
    windowMs: ctx.config.rateWindowMs,
  });

  app.get<{ Querystring: Record<string, unknown> }>(
    '/reset-password',
    { helmet: PAGE_HELMET },
    async (request, reply) => {
      const token = field(request.query.token);
      if (!token || !findResetAccount(db, token)) {
        return sendPage(reply, 400, 'Reset password', `<p class="error">${INVALID_LINK}</p>`);
      }
      return sendPage(reply, 200, 'Reset password', resetForm(token));
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/reset-password',
    { helmet: PAGE_HELMET, preHandler: resetLimit },
    async (request, reply) => {
      // A post may come without a body or with one that is not an object; the empty object then
      // leads to the invalid link answer instead of an exception.
      const body = request.body && typeof request.body === 'object' ? request.body : {};
      const token = field(body.token);
      const password = field(body.password);
      const confirm = field(body.confirmPassword);
      if (!token || !findResetAccount(db, token)) {
        return sendPage(reply, 400, 'Reset password', `<p class="error">${INVALID_LINK}</p>`);
      }
      // Passwords are checked before the token is consumed, so a typing mistake does not use up
      // the link. Only the first problem found is reported. Both limits are inclusive at the top:
      // 1024 characters pass, 1025 do not.
      let problem: string | null = null;
      if (password.length < MIN_PASSWORD_LENGTH) {
        problem = `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`;
      } else if (password.length > MAX_PASSWORD) {
        problem = `The password must be at most ${MAX_PASSWORD} characters long.`;
      } else if (password !== confirm) {
        problem = 'The two passwords differ.';
      }
      if (problem) return sendPage(reply, 400, 'Reset password', resetForm(token, problem));

      // The earlier lookup does not settle the matter: a token that yields no account here gets
      // the same 400, and no password is changed.
      const accountId = consumeResetToken(db, token);
      if (!accountId) {
        return sendPage(reply, 400, 'Reset password', `<p class="error">${INVALID_LINK}</p>`);
      }
      // Hashing is awaited before the transaction opens, because the transaction callback runs
      // synchronously. Inside it, the new hash and the end of the sessions take effect together or
      // not at all.
      const passwordHash = await hashPassword(password);
      db.transaction(() => {
        setPasswordHash(db, accountId, passwordHash);
        // A reset usually means the old password is known to someone else: sign out every device.
        endAllSessions(db, accountId);
      })();
      return sendPage(
        reply,
        200,
        'Password changed',
        '<p class="ok">Your password has been changed. Sign in to the app with the new password.</p>',
      );
    },
  );

  for (const [path, title, text] of [
    ['/terms-of-use/', 'Terms of Use', TERMS_OF_USE],
    ['/privacy-policy/', 'Privacy Policy', PRIVACY_POLICY],
  ] as const) {
    app.get(path, { helmet: PAGE_HELMET }, async (_request, reply) =>
      sendPage(reply, 200, title, legalPage(text)),
    );
    // Cutting the last character gives the address without its slash, so /terms-of-use redirects
    // to /terms-of-use/. A path added to the list must therefore end in a slash.
    app.get(path.slice(0, -1), async (_request, reply) => reply.redirect(path, 301));
  }
}
