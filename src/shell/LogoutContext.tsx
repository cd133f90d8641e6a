import { createContext, useContext, type ReactNode } from 'react';

import type { LogoutHandler } from './navigation/types';

const LogoutContext = createContext<LogoutHandler | null>(null);

/** Gives the navigator's logout to everything inside the main stack (the embedded tab bars). */
export function LogoutProvider({
  logout,
  children,
}: {
  logout: LogoutHandler;
  children: ReactNode;
}) {
  return <LogoutContext.Provider value={logout}>{children}</LogoutContext.Provider>;
}

/** The navigator's logout; fails outside the signed-in main stack, where there is none. */
export function useLogout(): LogoutHandler {
  const logout = useContext(LogoutContext);
  if (!logout) throw new Error('useLogout must be used within a LogoutProvider');
  return logout;
}
