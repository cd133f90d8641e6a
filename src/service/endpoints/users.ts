import { clearAuthToken, setAuthToken } from '../authToken';
import { fetchFromApi } from '../fetchFromApi';
import { objectToQueryParams } from '../objectToQueryParams';
import type { AccountInfo, LoginCheck, UserActionAnswer } from '../types';
import { isObject, jsonBody, withTextFields } from './request';

function tokenOf(answer: unknown): string | undefined {
  if (!isObject(answer)) return undefined;
  return typeof answer.token === 'string' && answer.token !== '' ? answer.token : undefined;
}

function succeeded(answer: unknown): boolean {
  return isObject(answer) && answer.success === true;
}

export async function login(
  email: string,
  password: string,
  deviceId: string,
): Promise<UserActionAnswer> {
  const answer = await fetchFromApi<UserActionAnswer>('/users/login', {
    method: 'POST',
    body: jsonBody({ email, password, deviceId }),
  });
  const token = tokenOf(answer);
  if (succeeded(answer) && token) setAuthToken(token);
  return answer;
}

/** A token in the answer is taken whatever its `success` says. */
export async function signUp(
  name: string,
  email: string,
  password: string,
  deviceId: string,
): Promise<UserActionAnswer> {
  const answer = await fetchFromApi<UserActionAnswer>('/users', {
    method: 'POST',
    body: jsonBody({ name, email, password, deviceId }),
  });
  const token = tokenOf(answer);
  if (token) setAuthToken(token);
  return answer;
}

export async function forgotPassword(email: string): Promise<UserActionAnswer> {
  return fetchFromApi<UserActionAnswer>('/users/forgot-password', {
    method: 'POST',
    body: jsonBody({ email }),
  });
}

/** Shares the login path; the body's `logout` flag tells them apart. */
export async function logout(email: string, deviceId: string): Promise<UserActionAnswer> {
  const answer = await fetchFromApi<UserActionAnswer>('/users/login', {
    method: 'POST',
    body: jsonBody({ email, logout: true, deviceId }),
  });
  if (succeeded(answer)) clearAuthToken();
  return answer;
}

export async function checkLoginStatus(email: string, deviceId: string): Promise<LoginCheck> {
  return fetchFromApi<LoginCheck>(`/users/check${objectToQueryParams({ email, deviceId })}`);
}

export async function getUserAccountInfo(email: string): Promise<AccountInfo> {
  return withTextFields(await fetchFromApi<AccountInfo>(`/users${objectToQueryParams({ email })}`));
}
