/**
 * The holder through which every screen trades: the order ticket open above the main area, the
 * trading preferences, one-tap trading with its consent and its agreement with the user's server
 * document, and quick trade from a price button.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, StyleSheet } from 'react-native';
import { fmtLots } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import { needsReload } from '../../foundation/requestKey';
import { KEYS } from '../../foundation/keys';
import { consentStore, prefs as plainStore } from '../../foundation/stores';
import { useAccount } from '../../session/accounts';
import { useAuth } from '../../session/auth';
import { useRequireAuth } from '../../session/prompt';
import { tick } from '../../ui/haptics';
import { LockableScrollView, Sheet } from '../../ui/Sheet';
import { useToast } from '../../ui/Toast';
import { useMarket } from '../prices';
import { consentIsFor, effectiveOneTap } from './oneTap';
import { OneTapBook, type OneTapServer, type OneTapStores } from './oneTapBook';
import { OneTapConsentSheet } from './OneTapConsentSheet';
import type { OrderSide } from './placeOrder';
import { sendOrder } from './sendOrder';
import { QuickTradeContext, TicketOpenContext, type QuickTrade, type TicketPreset } from './quickTrade';
import { patchServerPrefs, putServerPrefs, readServerPrefs } from './serverPrefs';
import { TicketBody } from './TicketBody';
import { rememberedVolume, type TradingPrefs } from './tradingPrefs';
import { failureText } from '../../foundation/failureText';

const STORES: OneTapStores = {
  readPrefs: () => plainStore.get(KEYS.trading),
  writePrefs: (text) => void plainStore.set(KEYS.trading, text),
  readConsent: () => consentStore.get(),
  writeConsent: (text) => void consentStore.set(text),
};

const SERVER: OneTapServer = {
  read: (token) => readServerPrefs(token),
  put: (doc, token) => putServerPrefs(doc, token),
  patch: (patch, token) => patchServerPrefs(patch, token),
};

/** The ticket sheet opens at the lower of its two heights. */
const TICKET_SNAPS = [0.62, 0.9] as const;

const FALLBACK_VOLUME = 0.01;

interface OpenTicketState {
  symbol: string;
  preset: TicketPreset | null;
}

export function TicketProvider({ children }: { children: ReactNode }) {
  const { token, user } = useAuth();
  const userId = user?.id ?? null;
  const requireAuth = useRequireAuth();
  const { accountId, positions, orders, refresh } = useAccount();
  const { symbols } = useMarket();
  const toast = useToast();
  const { t, err } = useI18n();

  const [book] = useState(() => new OneTapBook(STORES, SERVER));
  // Steps that resume after a server answer ask the book for the session of now.
  book.setSession({ userId, token });
  const { prefs: tp, consent, loaded } = useSyncExternalStore(book.subscribe, book.getView);

  const [ticket, setTicket] = useState<OpenTicketState | null>(null);
  const [consentOpen, setConsentOpen] = useState(false);

  useEffect(() => {
    void book.load();
  }, [book]);

  // Once the stores are read and the user is known, and again for each new user.
  useEffect(() => {
    if (loaded && userId !== null) void book.sync();
  }, [book, loaded, userId]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void book.sync();
    });
    return () => sub.remove();
  }, [book]);

  const oneTap = effectiveOneTap(tp, userId, consent);

  const open = useCallback(
    (symbol: string, preset?: TicketPreset | null) => {
      if (!requireAuth('signin_trade')) return;
      setTicket({ symbol, preset: preset ?? null });
    },
    [requireAuth],
  );

  const close = useCallback(() => setTicket(null), []);

  // A ticket left open when the session ends (a 401 elsewhere, a revoked token) would only offer
  // a Send that can no longer send: it closes with the session.
  useEffect(() => {
    if (token === null) setTicket(null);
  }, [token]);

  // The account's trades change with every snapshot; quick trade reads the latest through a ref,
  // so the context value (and every screen reading it) stays the same from snapshot to snapshot.
  const trades = useRef({ positions, orders });
  trades.current = { positions, orders };

  const quick = useCallback(
    (symbol: string, side: OrderSide) => {
      if (!requireAuth('signin_trade')) return;
      if (!oneTap || accountId === null) {
        open(symbol);
        return;
      }
      // Not checked against the symbol's limits here: the server answers for the volume.
      const volume = rememberedVolume(book.prefs, symbol) ?? symbols.find((s) => s.name === symbol)?.min_volume ?? FALLBACK_VOLUME;
      tick();
      void sendOrder(accountId, { symbol, side, type: 'market', volume }, trades.current).then((outcome) => {
        if (outcome.kind === 'failed') toast('err', failureText(err, outcome.error));
        else if (outcome.kind === 'unknown') toast('info', t('unconfirmed'));
        else toast('ok', t('one_tap_done', { side: t(side), volume: fmtLots(volume), symbol }));
        if (needsReload(outcome)) void refresh();
      });
    },
    [requireAuth, oneTap, accountId, open, book, symbols, toast, t, err, refresh],
  );

  const setOneTap = useCallback(
    (on: boolean) => {
      if (!on) {
        void book.write({ oneClick: false }, { ...book.prefs, oneTap: false });
        return;
      }
      if (!requireAuth('signin_trade')) return;
      if (consentIsFor(book.consent, userId)) void book.write({ oneClick: true }, { ...book.prefs, oneTap: true });
      else setConsentOpen(true);
    },
    [book, requireAuth, userId],
  );

  const accept = useCallback(() => {
    if (!book.accept(new Date().toISOString())) return;
    setConsentOpen(false);
    tick();
  }, [book]);

  const save = useCallback((next: TradingPrefs) => book.save(next), [book]);

  const value = useMemo<QuickTrade>(() => ({ open, quick, oneTap, setOneTap, tp, save }), [open, quick, oneTap, setOneTap, tp, save]);

  return (
    <TicketOpenContext.Provider value={open}>
      <QuickTradeContext.Provider value={value}>
        {children}
        <Sheet
          testID="ticket"
          visible={ticket !== null}
          title={ticket?.symbol ?? t('order_ticket')}
          onClose={close}
          snaps={TICKET_SNAPS}
          initialSnap={0}
        >
          {ticket ? (
            <LockableScrollView
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator={false}
              contentContainerStyle={styles.scroll}
            >
              <TicketBody
                key={`${ticket.symbol}|${ticket.preset?.type ?? ''}|${ticket.preset?.price ?? ''}`}
                symbol={ticket.symbol}
                preset={ticket.preset}
                onDone={close}
              />
            </LockableScrollView>
          ) : null}
        </Sheet>
        <OneTapConsentSheet visible={consentOpen} onAccept={accept} onClose={() => setConsentOpen(false)} />
      </QuickTradeContext.Provider>
    </TicketOpenContext.Provider>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
});
