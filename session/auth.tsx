import { createContext, useContext, useMemo, type ReactNode } from 'react';

// Stand-in session holder: always a guest, ready at once. The real session comes with sign-in.
export interface AuthSession {
  token: string | null;
  user: null;
  ready: boolean;
  reason: string | null;
}

const AuthContext = createContext<AuthSession | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const value = useMemo<AuthSession>(() => ({ token: null, user: null, ready: true, reason: null }), []);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthSession {
  const v = useContext(AuthContext);
  if (!v) throw new Error('useAuth outside AuthProvider');
  return v;
}
