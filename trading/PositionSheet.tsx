/*
 * Shows one open position and sends its changes: new stops, a close of a part, or a close of the
 * whole. The id leads to the live position, which the editor combines with what the user has
 * typed. Each change passes `begin`, which refuses it while another is under way, and finishes in
 * `end`, which releases the sheet whatever the result. Closes first pass a question, so the check
 * is made both when asking and when sending. Moves of the price redraw the figures card rather
 * than the whole editor.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { fmtLots, fmtPnl, fmtPrice } from '../foundation/format';
import { useI18n } from '../foundation/i18n';
import { needsReload } from '../foundation/requestKey';
import type { Position } from '../session/accountTypes';
import { useAccount } from '../session/accounts';
import { SideBadge } from '../ui/Badges';
import { Button } from '../ui/Button';
import { confirm } from '../ui/confirm';
import { tick } from '../ui/haptics';
import { ErrorLine } from '../ui/Notes';
import { LockableScrollView, Sheet } from '../ui/Sheet';
import { StatGrid } from '../ui/Stats';
import { Stepper } from '../ui/Stepper';
import { Num, Txt } from '../ui/Text';
import { C, pnlColor, R } from '../ui/theme';
import { useToast } from '../ui/Toast';
import { pipsAt, valuePerUnit } from './pips';
import {
  closeChips,
  closeProfit,
  closeStepperMax,
  closingPrice,
  partialVolume,
  pipsText,
  realizeHint,
  startCloseText,
  stopsToSend,
  stopText,
  volumeGrid,
} from './positionRules';
import type { SymbolSpec } from './marketTypes';
import { useLatestQuotes, useMarket, useQuote, useQuoteDerived } from './prices';
import { isTradeBusy, TradeItemBusy, useTradeBusy } from './tradeBusy';
import { closeOnce, modifyPosition } from './tradeRequests';
import { failureText } from '../foundation/failureText';
import { volumeText } from './lots';

export interface PositionSheetProps {
  /** The open position shown; the sheet is visible while this is set. */
  positionId: number | null;
  /**
   * Called when the sheet is dismissed, and also after saved stops or a full close; a partial
   * close leaves the sheet open.
   */
  onClose: () => void;
}

/**
 * Which action's request is under way: its own button shows loading while the others are disabled.
 */
type Busy = 'save' | 'part' | 'all';

/**
 * The sheet of one open position of the selected account: live price and pips, new stops, a close
 * of a part or of the whole. It holds only the id and reads the position from the live account, so
 * it always shows the latest figures; a position that is gone leaves the title alone.
 */
export function PositionSheet({ positionId, onClose }: PositionSheetProps) {
  const { t } = useI18n();
  // The key ties the typed texts to one position: another id starts a fresh body, so stops or a
  // volume meant for one position cannot be carried over to the next.
  return (
    <Sheet
      testID="position-sheet"
      visible={positionId !== null}
      title={t('position_title', { id: positionId ?? '' })}
      onClose={onClose}
    >
      {positionId !== null ? <PositionBody key={positionId} positionId={positionId} onClose={onClose} /> : null}
    </Sheet>
  );
}

function PositionBody({ positionId, onClose }: { positionId: number; onClose: () => void }) {
  const { positions, accountId, account, refresh } = useAccount();
  // Undefined once the account no longer lists the id, for instance after a full close.
  const position = positions.find((p) => p.id === positionId);
  return (
    <Editor position={position} accountId={accountId} currency={account?.currency} refresh={refresh} onClose={onClose} />
  );
}

/**
 * `position` and `accountId` may both be missing: without a position nothing is drawn, and without
 * an account no request is started.
 */
interface EditorProps {
  position: Position | undefined;
  accountId: number | null;
  currency: string | undefined;
  refresh: () => Promise<void>;
  onClose: () => void;
}

/** The open price, the current price and the pips: drawn again, alone, when the position's symbol moves. */
function Figures({ position, spec, digits }: { position: Position; spec: SymbolSpec | undefined; digits: number }) {
  const { t } = useI18n();
  const quote = useQuote(position.symbol);
  const current = closingPrice(position, quote);
  // Pips need both a price and the symbol's specification; lacking either they are null rather
  // than 0. A buy opened at 1.08500 with a closing price of 1.08530 gives 3.0.
  const pips = current !== null && spec ? pipsAt(position.side, position.open_price, current, spec) : null;
  return (
    <View style={styles.card}>
      <StatGrid
        testID="position-stats"
        items={[
          { label: t('open_price'), value: fmtPrice(position.open_price, digits) },
          { label: t('current'), value: fmtPrice(current, digits) },
          { label: t('pips'), value: pipsText(pips), color: pnlColor(pips) },
        ]}
      />
    </View>
  );
}

function Editor({ position, accountId, currency, refresh, onClose }: EditorProps) {
  const { t, err, d } = useI18n();
  const toast = useToast();
  const { symbols, digitsOf } = useMarket();

  // May be undefined when the market does not list the symbol; the volume grid, the pips and the
  // hints all have to cope with that.
  const spec = position ? symbols.find((s) => s.name === position.symbol) : undefined;
  const grid = volumeGrid(spec);
  // The sheet is not drawn for a move of the price: the figures card follows it alone, and a
  // stepper starting from the current price reads it when pressed.
  const latestQuotes = useLatestQuotes();
  // What a price move is worth in the account's currency, used by the stop hints. It is null
  // without a specification, and USD is assumed while the currency is unknown.
  const perUnit = useQuoteDerived((quotes) => (spec ? valuePerUnit(spec, quotes, currency ?? 'USD') : null), [spec, currency]);

  // A stop field the user has not touched (null) shows and sends the position's live value.
  const [slEdit, setSlEdit] = useState<string | null>(null);
  const [tpEdit, setTpEdit] = useState<string | null>(null);
  // Taken from the first sight of the position and then left alone, also after a partial close.
  const [closeText, setCloseText] = useState<string | null>(() => (position ? startCloseText(position.volume, grid) : null));
  // Covers a position that arrives after the first draw. Setting state while drawing makes React
  // draw again at once, and the null check keeps that from repeating.
  if (closeText === null && position) setCloseText(startCloseText(position.volume, grid));
  const [busy, setBusy] = useState<Busy | null>(null);
  const [error, setError] = useState('');

  // The request under way, read at once: a second press in the same moment, or a confirmation asked
  // before the first request started, must not send a second close of the same position.
  const running = useRef(false);
  // False once the editor is gone. A request may outlast it, and its handlers ask this before they
  // touch state or close the sheet.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not only at creation, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const latestClose = useRef(onClose);
  // Renewed at every draw, so a request that ends later calls the current `onClose` and not the
  // one from when it was sent.
  latestClose.current = onClose;
  const itemBusy = useTradeBusy(accountId);

  // Must stay below the hooks: React needs the same hooks in the same order at every draw, with or
  // without a position.
  if (!position) return null;

  // A change of this position asked elsewhere (the Trade tab, the chart) holds every button here too.
  const item = accountId === null ? null : { accountId, kind: 'position' as const, id: position.id };
  // For drawing only: it is as old as the last draw, so handlers ask `taken` instead.
  const locked = busy !== null || itemBusy('position', position.id);
  // Reads the ref and the shared busy record at the moment of the call, which also catches a
  // change that started after this draw.
  const taken = () => running.current || (item !== null && isTradeBusy(item));

  const digits = digitsOf(position.symbol);
  // The smallest step of the price, used by both stop steppers: 5 digits give 0.00001.
  const point = 1 / Math.pow(10, digits);
  // Passed to the steppers as a function, so the price is looked up on the press and not at the
  // last draw.
  const currentNow = () => closingPrice(position, latestQuotes()[position.symbol]);
  // Only null falls back to the live stop. An emptied field is '' and stays empty, which is how a
  // user removes a stop; `||` would bring the old value back.
  const slText = slEdit ?? stopText(position.sl, digits);
  const tpText = tpEdit ?? stopText(position.tp, digits);
  const shownClose = closeText ?? '';
  // Null when the text is no valid part of the position, for example when it equals the whole;
  // Close part is then disabled.
  const part = partialVolume(shownClose, position.volume);
  const chips = closeChips(position.volume, grid);

  // What the typed stop would bring for the whole position, not for the volume to be closed: a buy
  // of 0.37 lots from 1.085 with a stop at 1.083 reads -20.0 pips and -74.00 USD.
  const hintOf = (text: string): string | undefined => {
    const h = realizeHint(text, position, spec, perUnit, currency ?? '');
    return h ? t('stop_realize', { pips: h.pips, money: h.money }) : undefined;
  };
  // A request refused because another place changes the position says nothing: that one answers.
  const failed = (e: unknown) => {
    if (alive.current && !(e instanceof TradeItemBusy)) setError(failureText(err, e));
  };

  // The only way into a request. The ref is set before the state, because a state change shows
  // only at the next draw and a second press could come before it. True also promises that
  // `accountId` is set, on which the `accountId!` of the callers relies.
  const begin = (what: Busy): boolean => {
    if (taken() || accountId === null) return false;
    running.current = true;
    setBusy(what);
    setError('');
    return true;
  };
  // Runs after success and failure alike. The ref is released in any case, the state only while
  // the editor is still there.
  const end = () => {
    running.current = false;
    if (alive.current) setBusy(null);
  };

  const save = () => {
    if (taken()) return;
    // Untouched fields are filled from the live position, so saving one stop sends the other as it
    // stands now.
    const stops = stopsToSend({ sl: slEdit, tp: tpEdit }, { sl: position.sl, tp: position.tp });
    if (!stops) {
      setError(err('invalid_stops'));
      return;
    }
    if (!begin('save')) return;
    // `failed` is the second argument of `then`, so it hears only of a refused request and not of
    // an error thrown by the success handler.
    modifyPosition(accountId!, position.id, stops)
      .then(
        () => {
          // The toast and the reload happen even if the sheet was dismissed meanwhile; only
          // closing it depends on `alive`.
          tick();
          toast('ok', t('modified_ok'));
          void refresh();
          if (alive.current) latestClose.current();
        },
        failed,
      )
      .finally(end);
  };

  // An undefined volume means the whole position. `closeOnce` reports refusals and lost answers as
  // outcomes, which are told apart here.
  const sendClose = (volume: number | undefined) => {
    if (!begin(volume === undefined ? 'all' : 'part')) return;
    closeOnce(accountId!, position, volume)
      .then((outcome) => {
        // Placed before the early returns, so a failed or unconfirmed close can reload the account
        // too.
        if (needsReload(outcome)) void refresh();
        if (outcome.kind === 'failed') {
          failed(outcome.error);
          return;
        }
        // Neither success nor failure is claimed, and the sheet stays open with a message to check
        // the history.
        if (outcome.kind === 'unknown') {
          if (alive.current) setError(t('unconfirmed'));
          return;
        }
        // After a lost answer the server's trades tell which close was made.
        const whole = outcome.kind === 'found' ? outcome.found === 'all' : volume === undefined;
        tick();
        toast('ok', whole ? t('closed_ok') : t('closed_part', { volume: fmtLots(volume!) }));
        if (whole && alive.current) latestClose.current();
      })
      .finally(end);
  };

  /** Asks first, always (one-tap trading or not), then closes `volume` lots or the whole position. */
  const askClose = (volume?: number) => {
    // No question is opened while a change runs. `begin` checks again on confirmation, because
    // another change may start while the question is open.
    if (taken()) return;
    const side = t(position.side === 'buy' ? 'buy_side' : 'sell_side');
    // The profit is shared out by volume: closing 0.09 of 0.37 lots at -3.70 is announced as
    // -0.90.
    const message = t('close_q_msg', {
      symbol: position.symbol,
      side,
      volume: fmtLots(volume ?? position.volume),
      profit: fmtPnl(closeProfit(position.profit, position.volume, volume ?? position.volume)),
    });
    confirm(t('close_q'), message, t('close'), t('cancel'), () => {
      // The question can outlive the sheet; agreeing to it after the sheet has gone sends nothing.
      if (alive.current) sendClose(volume);
    });
  };

  // A button is disabled while locked unless the running request is its own, in which case it
  // shows loading. Taps are handled while the keyboard is open, so the first press on a button
  // after typing is not spent on closing the keyboard.
  return (
    <LockableScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false} contentContainerStyle={styles.body}>
      <View style={[styles.head, d.row]}>
        <Num size="title" bold>
          {position.symbol}
        </Num>
        <SideBadge side={position.side} />
        <Num size="meta" color={C.textSec}>
          {fmtLots(position.volume)}
        </Num>
        <View style={styles.flex} />
        <Num testID="position-profit" size="title" bold color={pnlColor(position.profit)}>
          {fmtPnl(position.profit)}
        </Num>
      </View>

      <Figures position={position} spec={spec} digits={digits} />

      <Stepper
        testID="position-sl"
        label={t('sl')}
        value={slText}
        onChange={setSlEdit}
        step={point}
        decimals={digits}
        placeholder="-"
        base={currentNow}
        hint={hintOf(slText)}
      />
      <Stepper
        testID="position-tp"
        label={t('tp')}
        value={tpText}
        onChange={setTpEdit}
        step={point}
        decimals={digits}
        placeholder="-"
        base={currentNow}
        hint={hintOf(tpText)}
      />
      <Button
        testID="position-save"
        variant="secondary"
        icon="checkmark"
        label={t('save')}
        loading={busy === 'save'}
        disabled={locked && busy !== 'save'}
        onPress={save}
      />

      <View style={[styles.card, styles.gap]}>
        <Txt weight="bold">{t('partial_close')}</Txt>
        <View style={[styles.chips, d.row]}>
          {chips.map((c) => (
            <Chip
              key={c.share}
              testID={`position-chip-${c.share}`}
              label={`${c.share}%`}
              disabled={!c.enabled || locked}
              onPress={() => setCloseText(volumeText(c.volume, grid.step))}
            />
          ))}
          <Chip testID="position-chip-100" label="100%" disabled={locked} onPress={() => askClose()} />
        </View>
        <View style={[styles.partRow, d.row]}>
          <View style={styles.flex}>
            <Stepper
              testID="position-volume"
              label={t('volume')}
              value={shownClose}
              onChange={setCloseText}
              step={grid.step}
              decimals={grid.decimals}
              min={grid.min}
              max={closeStepperMax(position.volume, grid)}
              lots
            />
          </View>
          <Button
            testID="position-close-part"
            variant="danger"
            compact
            label={t('close_part')}
            loading={busy === 'part'}
            disabled={part === null || (locked && busy !== 'part')}
            onPress={() => {
              // `askClose` without a volume means the whole position, so a missing part must stop
              // here.
              if (part !== null) askClose(part);
            }}
          />
        </View>
      </View>

      {error ? <ErrorLine testID="position-error" text={error} /> : null}

      <Button
        testID="position-close-all"
        variant="danger"
        icon="close-circle-outline"
        label={t('close_all')}
        loading={busy === 'all'}
        disabled={locked && busy !== 'all'}
        onPress={() => askClose()}
      />
    </LockableScrollView>
  );
}

/**
 * The disabled state is given to the press handling, to `accessibilityState` and to
 * `aria-disabled`, so screen readers learn of it as well as the eye.
 */
function Chip({ label, disabled, onPress, testID }: { label: string; disabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.chip, pressed && { opacity: 0.7 }, disabled && { opacity: 0.4 }]}
    >
      <Num size="meta" color={C.textSec}>
        {label}
      </Num>
    </Pressable>
  );
}

/**
 * `flex` has two uses: an empty filler that pushes the profit to the far end of the head row, and
 * the width left for the volume stepper beside Close part.
 */
const styles = StyleSheet.create({
  body: { gap: 14, paddingBottom: 24 },
  head: { alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  card: { backgroundColor: C.card, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, padding: 14 },
  gap: { gap: 12 },
  chips: { flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 38,
    minWidth: 60,
    borderRadius: R.pill,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: C.borderStrong,
    backgroundColor: C.inset,
    alignItems: 'center',
    justifyContent: 'center',
  },
  partRow: { alignItems: 'flex-end', gap: 10 },
});
