/*
 * Account calls, and the place where answers change the process-wide bearer token. Login and
 * sign-up store a token from the decoded answer, and logout clears it, each before returning, so
 * requests the caller builds next already see the change. A call that rejects leaves the token as
 * it was.
 */
import { decodeAnswer } from '../answers';
import { clearAuthToken, setAuthToken } from '../authToken';
import { fetchFromApi } from '../fetchFromApi';
import { objectToQueryParams } from '../objectToQueryParams';
import type { AccountInfo, LoginCheck, UserActionAnswer } from '../types';
import { jsonBody } from './request';

export async function login(
  email: string,
  password: string,
  deviceId: string,
): Promise<UserActionAnswer> {
  const answer = decodeAnswer(
    'login',
    await fetchFromApi('/users/login', {
      method: 'POST',
      body: jsonBody({ email, password, deviceId }),
    }),
  );
  // Both conditions are needed: a token without `success` true is ignored, and an empty token is
  // never stored.
  if (answer.success === true && answer.token) setAuthToken(answer.token);
  return answer;
}

/** A token in the answer is taken whatever its `success` says. */
export async function signUp(
  name: string,
  email: string,
  password: string,
  deviceId: string,
): Promise<UserActionAnswer> {
  const answer = decodeAnswer(
    'signUp',
    await fetchFromApi('/users', {
      method: 'POST',
      body: jsonBody({ name, email, password, deviceId }),
    }),
  );
  if (answer.token) setAuthToken(answer.token);
  return answer;
}

export async function forgotPassword(email: string): Promise<UserActionAnswer> {
  return decodeAnswer(
    'forgotPassword',
    await fetchFromApi('/users/forgot-password', { method: 'POST', body: jsonBody({ email }) }),
  );
}

/** Shares the login path; the body's `logout` flag tells them apart. */
export async function logout(email: string, deviceId: string): Promise<UserActionAnswer> {
  const answer = decodeAnswer(
    'logout',
    await fetchFromApi('/users/login', {
      method: 'POST',
      body: jsonBody({ email, logout: true, deviceId }),
    }),
  );
  // The token is cleared only after a confirmed logout, so the logout request itself still carries
  // it and a refused one leaves the listener signed in.
  if (answer.success === true) clearAuthToken();
  return answer;
}

export async function checkLoginStatus(email: string, deviceId: string): Promise<LoginCheck> {
  const path = `/users/check${objectToQueryParams({ email, deviceId })}`;
  return decodeAnswer('checkLoginStatus', await fetchFromApi(path));
}

export async function getUserAccountInfo(email: string): Promise<AccountInfo> {
  const path = `/users${objectToQueryParams({ email })}`;
  return decodeAnswer('getUserAccountInfo', await fetchFromApi(path));
}
