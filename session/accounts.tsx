import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { api, ApiError, isAccountDisabled } from '../foundation/api';
import { WS_URL } from '../foundation/config';
import { labelOf, useI18n } from '../foundation/i18n';
import { KEYS } from '../foundation/keys';
import { apiPath } from '../foundation/paths';
import { backoffMs, openSocket } from '../foundation/socket';
import { prefs } from '../foundation/stores';
import { useToast } from '../ui/Toast';
import {
  accountList,
  CLOSE_DISABLED,
  CLOSE_SESSION_CHECK,
  eventToast,
  listRetryMs,
  pickAccount,
  readSnapshot,
  RECHECK_FAILED_MS,
  RECHECK_OK_MS,
  storedAccountId,
} from './accountRules';
import type { PendingOrder, Position, TradingAccount } from './accountTypes';
import { useAuth } from './auth';

/** The signed-in user's trading accounts and the selected account's live state. */
export interface LiveAccount {
  accounts: TradingAccount[];
  /** The selected account's id, or null. */
  accountId: number | null;
  /** Selects an account and keeps the choice on the phone. */
  setAccountId: (id: number) => void;
  /** The latest state of the selected account; its list entry until the first one arrives. */
  account: TradingAccount | null;
  positions: Position[];
  orders: PendingOrder[];
  /** The account socket is live. */
  connected: boolean;
  /** Grows whenever the trade history may have changed; history lists reload on it. */
  historyVersion: number;
  /** Loads the selected account, its positions and its orders again; failures are dropped. */
  refresh: () => Promise<void>;
  /** Opens a demo account and selects it; rejects with the server's error. */
  newDemo: () => Promise<void>;
  /** Loads the list again, keeping the selection while it is listed; failures are dropped. */
  reloadAccounts: () => Promise<void>;
}

/** The first message on every connection of the account socket. */
export interface AccountSocketAuth {
  token: string;
  account_id: number;
}

const ACCOUNTS = '/api/v1/accounts';
const ME = '/api/v1/auth/me';

/** The selected account's state as last received, with the session and account it belongs to. */
interface Held {
  token: string | null;
  id: number | null;
  account: TradingAccount | null;
  positions: Position[];
  orders: PendingOrder[];
}

const NO_POSITIONS: Position[] = [];
const NO_ORDERS: PendingOrder[] = [];
const NOTHING: Held = { token: null, id: null, account: null, positions: NO_POSITIONS, orders: NO_ORDERS };

/**
 * The wait before a new socket after a session check. Each close asking for the check in a row
 * waits at least as long as the socket's own growing wait, so a server that keeps refusing the
 * socket while the session is good is not asked again every few seconds for ever.
 */
function waitAfterCheck(baseMs: number, inARow: number): number {
  return Math.max(baseMs, backoffMs(inARow, Math.random()));
}

const AccountContext = createContext<LiveAccount | null>(null);

export function AccountProvider({ children }: { children: ReactNode }) {
  const { token, signOut } = useAuth();
  const { t } = useI18n();
  const toast = useToast();

  const [accounts, setAccounts] = useState<TradingAccount[]>([]);
  const [accountId, setSelection] = useState<number | null>(null);
  const [held, setHeld] = useState<Held>(NOTHING);
  const [connected, setConnected] = useState(false);
  const [historyVersion, setHistoryVersion] = useState(0);
  const [reconnect, setReconnect] = useState(0);

  // The values of the latest render, for answers and socket callbacks that arrive later.
  const tokenRef = useRef(token);
  const selectionRef = useRef(accountId);
  const latest = useRef({ t, toast, signOut });
  useLayoutEffect(() => {
    tokenRef.current = token;
    selectionRef.current = accountId;
    latest.current = { t, toast, signOut };
  });
  // Session-check closes in a row, for the session and account they happened on.
  const checks = useRef({ token: null as string | null, id: null as number | null, inARow: 0 });

  const bumpHistory = useCallback(() => setHistoryVersion((v) => v + 1), []);

  const setAccountId = useCallback((id: number) => {
    selectionRef.current = id;
    setSelection(id);
    void prefs.set(KEYS.account, String(id));
  }, []);

  const reloadAccounts = useCallback(async () => {
    const asked = tokenRef.current;
    if (!asked) return;
    try {
      const list = accountList(await api<unknown>(ACCOUNTS));
      if (!list || tokenRef.current !== asked) return;
      setAccounts(list);
      setSelection((current) => pickAccount(list, current, null));
    } catch {
      // A background reload keeps what is shown.
    }
  }, []);

  const refresh = useCallback(async () => {
    const asked = tokenRef.current;
    const id = selectionRef.current;
    if (!asked || id === null) return;
    try {
      const [account, positions, orders] = await Promise.all([
        api<unknown>(apiPath`/api/v1/accounts/${id}`),
        api<unknown>(apiPath`/api/v1/accounts/${id}/positions`),
        api<unknown>(apiPath`/api/v1/accounts/${id}/orders`),
      ]);
      // An answer for a session or account that is no longer shown is dropped.
      if (tokenRef.current !== asked || selectionRef.current !== id) return;
      if (typeof account !== 'object' || account === null || !Array.isArray(positions) || !Array.isArray(orders)) return;
      setHeld({ token: asked, id, account: account as TradingAccount, positions, orders });
      bumpHistory();
    } catch {
      // All three or nothing: a failed part leaves the account as it was.
    }
  }, [bumpHistory]);

  const newDemo = useCallback(async () => {
    const asked = tokenRef.current;
    const created = await api<{ id?: unknown } | null>(apiPath`/api/v1/accounts/demo`, { method: 'POST' });
    const list = accountList(await api<unknown>(ACCOUNTS));
    if (tokenRef.current !== asked) return;
    if (list) setAccounts(list);
    const id = created?.id;
    if (typeof id === 'number' && Number.isFinite(id)) setAccountId(id);
  }, [setAccountId]);

  // The list, loaded for each new session token and retried until it comes.
  useEffect(() => {
    if (!token) {
      setAccounts((list) => (list.length ? [] : list));
      setSelection(null);
      return;
    }
    let alive = true;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const attempt = (n: number) => {
      retry = null;
      api<unknown>(ACCOUNTS)
        .then(async (answer) => {
          const list = accountList(answer);
          if (!list) throw new Error('not a list');
          const stored = storedAccountId(await prefs.get(KEYS.account));
          if (!alive) return;
          setAccounts(list);
          setSelection((current) => pickAccount(list, current, stored));
        })
        .catch((e: unknown) => {
          if (!alive) return;
          // The HTTP client has already ended the session on these.
          if ((e instanceof ApiError && e.status === 401) || isAccountDisabled(e)) return;
          retry = setTimeout(() => attempt(n + 1), listRetryMs(n));
        });
    };
    attempt(0);
    return () => {
      alive = false;
      if (retry !== null) clearTimeout(retry);
    };
  }, [token]);

  // A new session or account starts from nothing; the next refresh or snapshot fills it in.
  useEffect(() => {
    setHeld(NOTHING);
  }, [token, accountId]);

  // The account socket, with a refresh, for the session and account of now.
  useEffect(() => {
    if (!token || accountId === null) return;
    if (checks.current.token !== token || checks.current.id !== accountId) {
      checks.current = { token, id: accountId, inARow: 0 };
    }
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const reopenAfter = (ms: number) => {
      timer = setTimeout(() => setReconnect((c) => c + 1), ms);
    };

    const checkSession = () => {
      checks.current.inARow += 1;
      const inARow = checks.current.inARow;
      api<unknown>(ME)
        .then(() => {
          if (!alive) return;
          void reloadAccounts();
          reopenAfter(waitAfterCheck(RECHECK_OK_MS, inARow));
        })
        .catch((e: unknown) => {
          if (!alive) return;
          if ((e instanceof ApiError && e.status === 401) || isAccountDisabled(e)) return;
          reopenAfter(waitAfterCheck(RECHECK_FAILED_MS, inARow));
        });
    };

    void refresh();
    const close = openSocket({
      url: `${WS_URL}/ws/account`,
      onOpen: (socket) => {
        const first: AccountSocketAuth = { token, account_id: accountId };
        socket.send(JSON.stringify(first));
      },
      onState: (live) => {
        if (!alive) return;
        setConnected(live);
        if (live) bumpHistory();
      },
      onMessage: (msg) => {
        if (!alive) return;
        const snapshot = readSnapshot(msg);
        if (snapshot) {
          setHeld({ token, id: accountId, ...snapshot });
          return;
        }
        const { t: tr, toast: show } = latest.current;
        const ev = eventToast(msg, tr, (reason) => labelOf(tr, 'reason', reason));
        if (ev) {
          show(ev.kind, ev.text);
          bumpHistory();
        }
      },
      shouldReconnect: (ev) => {
        if (!alive) return false;
        if (ev.code === CLOSE_DISABLED) {
          latest.current.signOut('account_disabled');
          return false;
        }
        if (ev.code === CLOSE_SESSION_CHECK) {
          checkSession();
          return false;
        }
        checks.current.inARow = 0;
        return true;
      },
    });

    return () => {
      alive = false;
      if (timer !== null) clearTimeout(timer);
      close();
      setConnected(false);
    };
  }, [token, accountId, reconnect, refresh, reloadAccounts, bumpHistory]);

  const fresh = held.token === token && held.id === accountId && token !== null;
  const account = fresh && held.account ? held.account : (accounts.find((a) => a.id === accountId) ?? null);
  const positions = fresh ? held.positions : NO_POSITIONS;
  const orders = fresh ? held.orders : NO_ORDERS;

  const value = useMemo<LiveAccount>(
    () => ({
      accounts,
      accountId,
      setAccountId,
      account,
      positions,
      orders,
      connected,
      historyVersion,
      refresh,
      newDemo,
      reloadAccounts,
    }),
    [accounts, accountId, setAccountId, account, positions, orders, connected, historyVersion, refresh, newDemo, reloadAccounts],
  );
  return <AccountContext.Provider value={value}>{children}</AccountContext.Provider>;
}

export function useAccount(): LiveAccount {
  const v = useContext(AccountContext);
  if (!v) throw new Error('useAccount outside AccountProvider');
  return v;
}

/**
 * The signed-in user's trading accounts as the server lists them now, for a screen that must know
 * whether an account it asked for was opened; fails when the answer is not a list.
 */
export async function loadAccounts(): Promise<TradingAccount[]> {
  const list = accountList(await api<unknown>(ACCOUNTS));
  if (!list) throw new Error('the accounts are not a list');
  return list;
}
