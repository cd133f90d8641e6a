import { useCallback, useEffect, useRef, useState } from 'react';

import { checkLogin, endStoredLogin, storeLogin, type LoginCheckResult } from './storedLogin';
import { logger } from '../../logger';
import { getDeviceId } from '../../platform/deviceInfo/getDeviceId';
import { keyValueStore } from '../../platform/keyValueStore';
import { IS_LOGGED_IN_KEY, USER_EMAIL_KEY } from '../../platform/storageKeys';
import { useUser } from '../UserContext';

/** The navigator's login state; its parts always change together. */
export interface LoginState {
  /** Undefined until the start-up check has finished. */
  isLoggedIn: boolean | undefined;
  /** The value of "device_id", read at start and again after each login; empty until known. */
  deviceId: string;
  /** The message handed to the sign-in screens. */
  errorMessage: string;
  /** The address of an account the service reported as disabled; it pre-fills the login form. */
  disabledUserEmail: string;
}

export interface LoginControls {
  state: LoginState;
  /** The sign-in screens' `onLogin`; the password is not used. */
  handleLogin: (email: string, password: string) => Promise<void>;
  /** The navigator's logout; one function for the life of the navigator. */
  handleLogout: () => Promise<void>;
}

const UNDECIDED: LoginState = {
  isLoggedIn: undefined,
  deviceId: '',
  errorMessage: '',
  disabledUserEmail: '',
};

/**
 * Where the store can be read at once (the web) and holds no login, the start-up check can only end
 * signed out: the sign-in screens show from the first drawing, and the check's result (the device
 * id, the user context) follows as usual. Otherwise undecided until the check has finished.
 */
function stateAtStart(): LoginState {
  const flag = keyValueStore.peekItem(IS_LOGGED_IN_KEY);
  const email = keyValueStore.peekItem(USER_EMAIL_KEY);
  if (flag === undefined || email === undefined) return UNDECIDED;
  return flag !== 'true' || !email ? { ...UNDECIDED, isLoggedIn: false } : UNDECIDED;
}

// Storage itself failed: show the sign-in screens and keep whatever is stored.
const UNREADABLE: LoginCheckResult = {
  isLoggedIn: false,
  deviceId: '',
  userEmail: '',
  errorMessage: '',
  disabledUserEmail: '',
};

/**
 * Holds the login state: runs the start-up check once, records a login and performs the logout.
 * The address itself lives in the user context, which this hook keeps in step.
 */
export function useLoginState(options: { onStoredLogin?: () => void } = {}): LoginControls {
  const onStoredLogin = useRef(options.onStoredLogin);
  const { userEmail, setUserEmail } = useUser();
  const [state, setState] = useState<LoginState>(stateAtStart);
  // The logout is a route param, so it stays one function and reads the latest values here.
  const latest = useRef({ userEmail, deviceId: state.deviceId });
  useEffect(() => {
    latest.current = { userEmail, deviceId: state.deviceId };
  }, [userEmail, state.deviceId]);

  useEffect(() => {
    let live = true;
    (async () => {
      let result: LoginCheckResult;
      try {
        result = await checkLogin(onStoredLogin.current);
      } catch (error) {
        logger.error('Failed to read the stored login:', error);
        result = UNREADABLE;
      }
      if (!live) return;
      const { userEmail: storedEmail, ...rest } = result;
      latest.current = { userEmail: storedEmail, deviceId: rest.deviceId };
      setUserEmail(storedEmail);
      setState(rest);
    })();
    return () => {
      live = false;
    };
  }, [setUserEmail]);

  const handleLogin = useCallback(
    async (email: string, _password: string) => {
      await storeLogin(email);
      setState((previous) => ({
        ...previous,
        isLoggedIn: true,
        errorMessage: '',
        disabledUserEmail: '',
      }));
      setUserEmail(email);
      try {
        const deviceId = await getDeviceId();
        latest.current = { ...latest.current, deviceId };
        setState((previous) => ({ ...previous, deviceId }));
      } catch (error) {
        logger.error('Failed to read device id:', error);
      }
    },
    [setUserEmail],
  );

  const handleLogout = useCallback(async () => {
    const { userEmail: email, deviceId } = latest.current;
    await endStoredLogin(email ?? '', deviceId);
    setState((previous) => ({
      ...previous,
      isLoggedIn: false,
      errorMessage: '',
      disabledUserEmail: '',
    }));
    setUserEmail('');
  }, [setUserEmail]);

  return { state, handleLogin, handleLogout };
}
