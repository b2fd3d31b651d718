import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { api, ApiError, isAccountDisabled, setApiToken, setUnauthorizedHandler } from '../foundation/api';
import { tokenStore } from '../foundation/stores';
import { googleSignOut } from './google';
import { unregisterOnSignOut } from './push/unregister';

/** The signed-in user as the server describes it; the session keeps it as received. */
export interface AuthUser {
  id: number;
  email: string;
  name?: string;
  has_password?: boolean;
  marketing_consent?: boolean;
  [field: string]: unknown;
}

export type EndReason = 'account_disabled';

export interface AuthSession {
  token: string | null;
  user: AuthUser | null;
  ready: boolean;
  reason: EndReason | null;
  signIn: (token: string, user: AuthUser) => Promise<void>;
  signInWithToken: (token: string) => Promise<void>;
  signOut: (reason?: string) => void;
}

/** How often a kept but unconfirmed token is checked again. */
export const RECHECK_MS = 5000;

const ME = '/api/v1/auth/me';

const AuthContext = createContext<AuthSession | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [token, setToken] = useState<string | null>(null);
  const [user, setUser] = useState<AuthUser | null>(null);
  const [ready, setReady] = useState(false);
  const [reason, setReason] = useState<EndReason | null>(null);
  // The token as of now, for callbacks and answers that arrive later.
  const current = useRef<string | null>(null);

  const signIn = useCallback(async (next: string, who: AuthUser) => {
    // Kept first: a session the phone cannot keep is no session.
    await tokenStore.set(next);
    setApiToken(next);
    current.current = next;
    setToken(next);
    setUser(who);
    setReason(null);
  }, []);

  const signInWithToken = useCallback(
    async (next: string) => {
      // Asked with this token explicitly, so a refusal never ends the session that runs now.
      const who = await api<AuthUser>(ME, { token: next });
      await signIn(next, who);
    },
    [signIn],
  );

  const signOut = useCallback((why?: string) => {
    const ending = current.current;
    if (ending) unregisterOnSignOut(ending).catch(() => {});
    setApiToken(null);
    current.current = null;
    setToken(null);
    setUser(null);
    setReason(why === 'account_disabled' ? 'account_disabled' : null);
    void tokenStore.clear();
    googleSignOut().catch(() => {});
  }, []);

  useEffect(() => {
    setUnauthorizedHandler(signOut);
    return () => setUnauthorizedHandler(null);
  }, [signOut]);

  // The start-up check of the token kept on the phone.
  useEffect(() => {
    let live = true;
    (async () => {
      const stored = await tokenStore.get();
      if (!live) return;
      if (!stored) {
        setReady(true);
        return;
      }
      try {
        const who = await api<AuthUser>(ME, { token: stored });
        if (!live) return;
        setApiToken(stored);
        current.current = stored;
        setToken(stored);
        setUser(who);
      } catch (e) {
        if (!live) return;
        if (isAccountDisabled(e)) {
          setReason('account_disabled');
          await tokenStore.clear();
        } else if (e instanceof ApiError && e.status === 401) {
          await tokenStore.clear();
        } else {
          // The server could not say: keep the token in use and ask again shortly.
          setApiToken(stored);
          current.current = stored;
          setToken(stored);
        }
        if (!live) return;
      }
      setReady(true);
    })();
    return () => {
      live = false;
    };
  }, []);

  // While the token is kept but not confirmed, ask again every few seconds until it is.
  useEffect(() => {
    if (!token || user) return;
    const asked = token;
    const timer = setInterval(() => {
      api<AuthUser>(ME)
        .then((who) => {
          // A late answer must not name a user for a session that has ended or changed.
          if (current.current === asked) setUser(who);
        })
        .catch(() => {});
    }, RECHECK_MS);
    return () => clearInterval(timer);
  }, [token, user]);

  const value = useMemo<AuthSession>(
    () => ({ token, user, ready, reason, signIn, signInWithToken, signOut }),
    [token, user, ready, reason, signIn, signInWithToken, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthSession {
  const v = useContext(AuthContext);
  if (!v) throw new Error('useAuth outside AuthProvider');
  return v;
}
