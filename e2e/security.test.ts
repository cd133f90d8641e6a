// After a logout in the browser nothing of the session is left on this device, and the service
// refuses every account-scoped call that lacks the right token: none, a made-up one, the logged-out
// one, or another listener's.
import type { APIRequestContext, Page } from '@playwright/test';

import { AccountPage } from './pages/AccountPage';
import { LoginPage } from './pages/LoginPage';
import { appUrl, expect, test } from './support/fixtures';
import { newListener, signUp, type Listener } from './support/listener';
import { AUTH_TOKEN_STORAGE_KEY } from '../src/platform/storageKeys';

type Call = [method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown];

/**
 * The order of the rows matters: the logout test picks `calls[1]`, the playlist list, for its
 * final look, and takes the GET rows as the reads. The writes name a real playlist of the owner,
 * so a call that slipped through would leave a visible change.
 */
function accountCalls(email: string, playlistId: string): Call[] {
  const songs = `/api/playlists/${playlistId}/songs`;
  // Encoded because a `+` in an address would otherwise reach the service as a space in the query.
  const q = encodeURIComponent(email);
  return [
    ['GET', `/api/users?email=${q}`],
    ['GET', `/api/playlists?userId=${q}`],
    ['POST', '/api/playlists', { userId: email, name: 'Taken over' }],
    ['PATCH', '/api/playlists', { userId: email, playlistId, name: 'Renamed by someone' }],
    ['DELETE', '/api/playlists', { userId: email, playlistId }],
    ['GET', songs],
    [
      'POST',
      songs,
      { songId: 's-x', albumId: 'alb-01', title: 'X', artistName: 'Y', albumName: 'Z' },
    ],
    ['DELETE', songs, { songId: 's-x' }],
  ];
}

/**
 * Without a token the Authorization header is left out altogether, not sent empty. A refusal comes
 * back as an ordinary response, so callers can assert on a 401 instead of catching an error.
 */
function send(request: APIRequestContext, [method, path, body]: Call, token?: string) {
  return request.fetch(appUrl(path), {
    method,
    data: body,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    failOnStatusCode: false,
  });
}

/**
 * Null means that neither storage has the key, which is what the test waits for after logout.
 */
async function heldToken(page: Page): Promise<string | null> {
  return page.evaluate(
    (key) => localStorage.getItem(key) ?? sessionStorage.getItem(key),
    AUTH_TOKEN_STORAGE_KEY,
  );
}

/**
 * Signs up over HTTP alone, so the page keeps its own session. The device id is built from the
 * listener's email and so differs between listeners.
 */
async function apiSignUp(request: APIRequestContext, listener: Listener): Promise<string> {
  const answer = await request.post(appUrl('/api/users'), {
    data: { ...listener, deviceId: `security-${listener.email}` },
  });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { token: string }).token;
}

test('after logout the token is gone everywhere and the service refuses it', async ({
  page,
  context,
  request,
  leakGuard,
}) => {
  const listener = newListener('security');
  await signUp(page, appUrl(''), listener);
  // Polled because the token may reach storage only after the sign-up has returned; reading it
  // once could give null.
  await expect.poll(() => heldToken(page)).toMatch(/\S{20,}/);
  const token = (await heldToken(page)) as string;
  // The playlist has to exist before the table is built, since its id goes into the paths and
  // bodies.
  const made = await send(
    request,
    ['POST', '/api/playlists', { userId: listener.email, name: 'Mine' }],
    token,
  );
  expect(made.status()).toBe(201);
  const { playlistId } = (await made.json()) as { playlistId: string };
  const calls = accountCalls(listener.email, playlistId);
  // The table is worth something only if the right token passes: each read answers 2xx.
  for (const call of calls.filter(([method]) => method === 'GET')) {
    expect((await send(request, call, token)).ok(), call.join(' ')).toBe(true);
  }

  const other = newListener('stranger');
  const otherToken = await apiSignUp(request, other);
  // The first two cases identify nobody, so only 401 will do. The stranger is signed in, so the
  // service may answer 403 or 404.
  for (const [label, wrong, statuses] of [
    ['no token', undefined, [401]],
    ['a made-up token', 'A'.repeat(43), [401]],
    ["another listener's token", otherToken, [403, 404]],
  ] as const) {
    for (const call of calls) {
      const answer = await send(request, call, wrong);
      expect(statuses, `${call[0]} ${call[1]} with ${label}`).toContain(answer.status());
      expect(typeof ((await answer.json()) as { error?: unknown }).error).toBe('string');
    }
  }

  await page.goto(appUrl('/account'));
  await new AccountPage(page).logOut();
  await new LoginPage(page).expectShown();
  await expect.poll(() => heldToken(page)).toBeNull();
  // Each entry is a triple with the value last. Searching with `includes` also finds a token
  // embedded in a longer value, such as serialized JSON.
  const left = (await leakGuard.storageOf(page)).entries.filter(([, , value]) =>
    value.includes(token),
  );
  expect(left).toEqual([]);
  expect((await context.cookies()).filter((cookie) => cookie.value.includes(token))).toEqual([]);
  // The reads passed with this same token earlier, so a 401 here comes from the logout.
  for (const call of calls) {
    expect((await send(request, call, token)).status(), `${call[0]} ${call[1]} after logout`).toBe(
      401,
    );
  }
  // None of the refused changes happened: the owner still has the playlist as it was made.
  const login = await request.post(appUrl('/api/users/login'), {
    data: { email: listener.email, password: listener.password, deviceId: 'security-check' },
  });
  const fresh = ((await login.json()) as { token: string }).token;
  const owned = await send(request, calls[1], fresh);
  // The array must match whole: a created "Taken over" adds an element, a delete empties it, a
  // rename changes `name`, and an added song fills `songs`.
  expect(await owned.json()).toEqual([
    expect.objectContaining({ playlistId, name: 'Mine', songs: [] }),
  ]);
});
