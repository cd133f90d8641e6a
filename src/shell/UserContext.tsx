import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { followDownloadsAccount } from './downloadsAccount';

export interface UserContextValue {
  /** The signed-in listener's e-mail address; empty text when signed out, none before the check. */
  userEmail: string | undefined;
  setUserEmail: (email: string) => void;
}

const UserContext = createContext<UserContextValue | null>(null);

/** Holds the signed-in address for the whole app; only the navigator writes it. */
export function UserProvider({ children }: { children: ReactNode }) {
  const [userEmail, setUserEmail] = useState<string | undefined>(undefined);
  const value = useMemo(() => ({ userEmail, setUserEmail }), [userEmail]);
  // The downloads shown and fetched are always the signed-in account's.
  useEffect(() => followDownloadsAccount(userEmail), [userEmail]);
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUser must be used within a UserProvider');
  return value;
}
