/*
 * Keeps one flag in React state and clears it when the app goes from inactive or background to
 * active. The provider compares each reported app state with the previous one, held in a ref, so
 * tracking states causes no render by itself. Components below read the flag and its setter
 * through the hook, which throws when no provider is above.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { currentAppState, subscribeAppState, type AppStateStatus } from '../platform/appState';

export interface SessionContextValue {
  /** The update prompt was dismissed since the app last came to the foreground. */
  updatePopupDismissedThisSession: boolean;
  setUpdatePopupDismissedThisSession: (dismissed: boolean) => void;
}

const SessionContext = createContext<SessionContextValue | null>(null);

function isAway(state: AppStateStatus | null): boolean {
  return state === 'inactive' || state === 'background';
}

/** Holds per-foreground-session flags; they are forgotten each time the app returns to the front. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [updatePopupDismissedThisSession, setUpdatePopupDismissedThisSession] = useState(false);
  const lastState = useRef<AppStateStatus | null>(null);
  // Seeded on the first render, so a provider mounted while the app is away still counts the next
  // active as a return.
  if (lastState.current === null) lastState.current = currentAppState();

  useEffect(
    () =>
      subscribeAppState((next) => {
        // Must run before the ref is overwritten: background then active clears the flag, active
        // then active keeps it.
        if (isAway(lastState.current) && next === 'active') {
          setUpdatePopupDismissedThisSession(false);
        }
        lastState.current = next;
      }),
    [],
  );

  const value = useMemo(
    () => ({ updatePopupDismissedThisSession, setUpdatePopupDismissedThisSession }),
    [updatePopupDismissedThisSession],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionContextValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession must be used within a SessionProvider');
  return value;
}
