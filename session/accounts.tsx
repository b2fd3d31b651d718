import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { PendingOrder, Position, TradingAccount } from './accountTypes';

// Stand-in accounts holder: no accounts until the trading accounts feature lands. The value's shape
// is the real one, so screens can be built against it.
export interface LiveAccount {
  accounts: TradingAccount[];
  accountId: number | null;
  setAccountId: (id: number) => void;
  account: TradingAccount | null;
  positions: Position[];
  orders: PendingOrder[];
  connected: boolean;
  historyVersion: number;
  refresh: () => Promise<void>;
  newDemo: () => Promise<void>;
  reloadAccounts: () => Promise<void>;
}

const AccountContext = createContext<LiveAccount | null>(null);

const none = async () => {};

export function AccountProvider({ children }: { children: ReactNode }) {
  const value = useMemo<LiveAccount>(
    () => ({
      accounts: [],
      accountId: null,
      setAccountId: () => {},
      account: null,
      positions: [],
      orders: [],
      connected: false,
      historyVersion: 0,
      refresh: none,
      newDemo: none,
      reloadAccounts: none,
    }),
    [],
  );
  return <AccountContext.Provider value={value}>{children}</AccountContext.Provider>;
}

export function useAccount(): LiveAccount {
  const v = useContext(AccountContext);
  if (!v) throw new Error('useAccount outside AccountProvider');
  return v;
}
