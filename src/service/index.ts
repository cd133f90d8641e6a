export * from './types';
export { ApiError } from './ApiError';
export { fetchFromApi, type FetchOptions } from './fetchFromApi';
export { objectToQueryParams, type QueryParams } from './objectToQueryParams';
export {
  authTokenReady,
  authTokenSaved,
  clearAuthToken,
  getAuthToken,
  setAuthToken,
} from './authToken';
export * from './endpoints';
