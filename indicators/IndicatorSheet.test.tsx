/*
 * Drives the whole sheet as a chart screen would: Host keeps the document and the visible flag,
 * applies each change function the sheet sends, and passes the result back. Tests act through test
 * ids and then read either the module variable doc or the rendered rows. Timers are fake, so the
 * life of the Added mark is stepped by hand, and AsyncStorage is emptied before each test because
 * saved sets are read when the sheet mounts.
 */
import 'react-native-gesture-handler/jestSetup';
import { isolateLtrRuns } from '../foundation/direction';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { renderApp } from '../jest/render';
import { IND_COLORS } from './defs';
import { ADDED_MS, IndicatorSheet } from './IndicatorSheet';
import { EMPTY_DOC, indLabel, newIndicator, type IndicatorDoc } from './model';
import type { IndicatorChange } from './useIndicatorDoc';

/** The document as the sheet last left it. */
let doc: IndicatorDoc;

/** The chart screen's part: it holds the document and opens and closes the sheet. */
function Host({ initial }: { initial: IndicatorDoc }) {
  const [shown, setShown] = useState(initial);
  const [visible, setVisible] = useState(true);
  doc = shown;
  // Each change starts from doc rather than from shown, so two changes sent before a render build
  // on each other instead of the later one undoing the first.
  const update = (fn: IndicatorChange) => {
    doc = fn(doc);
    setShown(doc);
  };
  return (
    <>
      <Pressable testID="host-open" onPress={() => setVisible(true)} />
      <IndicatorSheet visible={visible} doc={shown} onChange={update} onClose={() => setVisible(false)} />
    </>
  );
}

/**
 * Each new indicator is told of those before it, as when they are added one by one; more comes
 * last and can override items too.
 */
const docOf = (kinds: string[], more: Partial<IndicatorDoc> = {}): IndicatorDoc => ({
  ...EMPTY_DOC,
  items: kinds.reduce<IndicatorDoc['items']>((l, k) => [...l, newIndicator(k, l)], []),
  ...more,
});
const show = (initial: IndicatorDoc, lang: 'en' | 'fa' = 'en') => renderApp(<Host initial={initial} />, lang);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const labels = () => doc.items.map(indLabel);
/**
 * Timer callbacks set state, so the clock is moved inside act to have the result rendered before
 * the next check.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * The sheet stays mounted through this, so what a test then finds cleared was cleared by the
 * opening itself and not by a remount.
 */
const reopen = () => {
  press('ind-sheet-close');
  press('host-open');
};
/**
 * The kinds listed, in screen order, with the test id prefix cut off.
 */
const rows = () => screen.queryAllByTestId(/^ind-kind-/).map((r) => r.props.testID.slice('ind-kind-'.length));

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  test.each<[string, IndicatorDoc, string, string]>([
    ['an empty document', EMPTY_DOC, 'all', 'On the chart'],
    ['starred kinds only', { ...EMPTY_DOC, favorites: ['rsi'] }, 'favorites', 'On the chart'],
    ['indicators on the chart', docOf(['ema', 'rsi'], { favorites: ['rsi'] }), 'chart', 'On the chart 2'],
  ])('with %s the sheet opens on its tab', async (_, initial, tab, chartLabel) => {
    await show(initial);
    expect(screen.getByTestId(`ind-tab-${tab}`)).toBeSelected();
    expect(screen.getByTestId('ind-tab-chart')).toHaveTextContent(chartLabel);
  });

  test('each opening clears the query, closes the editor and takes the tab again', async () => {
    await show(docOf(['rsi']));
    press('ind-item-0');
    expect(screen.getByTestId('ind-settings')).toBeTruthy();
    reopen();
    expect(screen.queryByTestId('ind-settings')).toBeNull();
    press('ind-tab-volume');
    fireEvent.changeText(screen.getByTestId('ind-search'), 'macd');
    reopen();
    expect(screen.getByTestId('ind-search').props.value).toBe('');
    expect(screen.getByTestId('ind-tab-chart')).toBeSelected();
  });
});

describe('adding', () => {
  test('search lists the best matches over every tab; its key adds the first, marks it recent and keeps the query', async () => {
    await show(EMPTY_DOC);
    press('ind-tab-volume');
    // The leading blank is ignored in the match but stays in the field, as the check after the add
    // shows.
    fireEvent.changeText(screen.getByTestId('ind-search'), ' rsi');
    expect(rows()).toEqual(['rsi', 'stochrsi']);
    expect(screen.getByTestId('ind-tab-volume')).not.toBeSelected();
    fireEvent(screen.getByTestId('ind-search'), 'submitEditing');
    expect(labels()).toEqual(['RSI 14']);
    expect(doc.recent).toEqual(['rsi']);
    expect(screen.getByTestId('ind-search').props.value).toBe(' rsi');
    expect(screen.getByTestId('ind-added-rsi')).toHaveTextContent('Added');

    fireEvent.changeText(screen.getByTestId('ind-search'), 'zzz');
    expect(screen.getByText('No indicator matches. Try a short name such as RSI.')).toBeTruthy();
    fireEvent(screen.getByTestId('ind-search'), 'submitEditing');
    // Still the RSI from before: with no match there is no first kind to add.
    expect(doc.items).toHaveLength(1);
  });

  test('the mark lasts 1200 ms; the same kind again does not extend it, another kind moves it and starts afresh', async () => {
    await show(EMPTY_DOC);
    press('ind-add-rsi');
    // The first add is at 0 ms and the second at 600; at 1199 the mark is still there and at 1200
    // it is gone, where a restarted timer would have held it until 1800.
    await wait(ADDED_MS / 2);
    press('ind-kind-rsi');
    await wait(ADDED_MS / 2 - 1);
    expect(screen.getByTestId('ind-added-rsi')).toBeTruthy();
    await wait(1);
    expect(screen.queryByTestId('ind-added-rsi')).toBeNull();
    // The count could not be seen before, as the mark takes its place on the row.
    expect(screen.getByTestId('ind-count-rsi')).toHaveTextContent('2');

    press('ind-add-ema');
    await wait(ADDED_MS / 2);
    // EMA's timer would have fired 600 ms from here; SMA's mark outliving that moment shows it was
    // cancelled.
    press('ind-add-sma');
    expect(screen.queryByTestId('ind-added-ema')).toBeNull();
    await wait(ADDED_MS - 1);
    expect(screen.getByTestId('ind-added-sma')).toBeTruthy();
    await wait(1);
    expect(screen.queryByTestId('ind-added-sma')).toBeNull();
  });

  test('a kind’s count shows on its row in every tab', async () => {
    await show(docOf(['rsi', 'rsi'], { favorites: ['rsi'], recent: ['rsi'] }));
    for (const tab of ['favorites', 'recent', 'all', 'oscillators']) {
      press(`ind-tab-${tab}`);
      expect(screen.getByTestId('ind-count-rsi')).toHaveTextContent('2');
    }
  });

  test('at 30 indicators the sheet is full: nothing adds, the limit shows on every tab, stars still work', async () => {
    // One below the limit, so that the add of RSI is the one that fills the sheet.
    await show(docOf(Array.from({ length: 29 }, () => 'sma')));
    press('ind-tab-all');
    expect(screen.queryByTestId('ind-limit')).toBeNull();
    press('ind-add-rsi');
    expect(doc.items).toHaveLength(30);
    expect(screen.getByTestId('ind-add-ema')).toBeDisabled();
    expect(screen.getByTestId('ind-kind-ema')).toBeDisabled();
    // The button, the row and the search key are tried in turn while the sheet is full.
    press('ind-add-ema');
    press('ind-kind-ema');
    fireEvent.changeText(screen.getByTestId('ind-search'), 'ema');
    fireEvent(screen.getByTestId('ind-search'), 'submitEditing');
    expect(screen.getByTestId('ind-limit')).toHaveTextContent('Up to 30 indicators on one chart.');
    press('ind-star-ema');
    expect(doc.favorites).toEqual(['ema']);
    for (const tab of ['chart', 'favorites', 'templates']) {
      press(`ind-tab-${tab}`);
      expect(screen.getByTestId('ind-limit')).toBeTruthy();
    }
    press('ind-tab-chart');
    press('ind-item-0');
    // The limit text belongs to the lists, so the editor does not show it, yet duplicating is
    // still refused.
    expect(screen.queryByTestId('ind-limit')).toBeNull();
    press('ind-settings-duplicate');
    expect(doc.items).toHaveLength(30);
    expect(doc.items.filter((i) => i.kind === 'ema')).toHaveLength(0);
  });
});

describe('the chart tab', () => {
  test('the eye hides and shows an indicator; remove takes it away at once', async () => {
    await show(docOf(['ema', 'rsi']));
    press('ind-item-1-eye');
    expect(doc.items.map((i) => i.visible)).toEqual([true, false]);
    expect(screen.getByTestId('ind-item-1-eye')).toHaveProp('accessibilityLabel', 'Show');
    press('ind-item-1-eye');
    expect(doc.items[1].visible).toBe(true);
    press('ind-item-0-remove');
    expect(labels()).toEqual(['RSI 14']);
    // RSI has moved up to position 0, as the ids count places and not instances.
    press('ind-item-0-remove');
    expect(screen.getByText('Nothing on the chart yet. Pick one under All or a category.')).toBeTruthy();
  });
});

describe('sets', () => {
  test('the trend set replaces five indicators with EMA 50 and SMA 200 in the first two colours', async () => {
    await show(docOf(['sma', 'rsi', 'macd', 'atr', 'bb'], { favorites: ['bb'] }));
    press('ind-tab-templates');
    // The row's name and its list of labels are two texts that run together here without a blank.
    expect(screen.getByTestId('ind-set-builtin-trend')).toHaveTextContent('Trend: EMA 50, SMA 200EMA 50, SMA 200');
    press('ind-set-builtin-trend');
    expect(labels()).toEqual(['EMA 50', 'SMA 200']);
    expect(doc.items.map((i) => i.color)).toEqual([IND_COLORS[0], IND_COLORS[1]]);
    expect(doc.favorites).toEqual(['bb']);
  });

  test('saving: trimmed names, the same name replaces and moves to the end, a long press deletes; all kept on the phone', async () => {
    await show(docOf(['rsi']));
    press('ind-tab-templates');
    const save = async (name: string) => {
      fireEvent.changeText(screen.getByTestId('ind-set-name'), name);
      press('ind-set-save');
      // Lets the pending storage write finish, so that a later read sees it.
      await act(async () => {});
    };
    await save('  Scalp  ');
    expect(screen.getByTestId('ind-set-name').props.value).toBe('');
    await save('Swing');
    press('ind-tab-all');
    press('ind-add-ema');
    press('ind-tab-templates');
    // The chart now holds RSI and EMA, so this Scalp differs from the first and the replaced
    // content shows in the stored list.
    await save('Scalp');
    const stored = async () => JSON.parse((await AsyncStorage.getItem('fx_ind_templates'))!).map((s: { name: string; items: IndicatorDoc['items'] }) => `${s.name}: ${s.items.map(indLabel).join(', ')}`);
    expect(await stored()).toEqual(['Swing: RSI 14', 'Scalp: RSI 14, EMA 9']);
    expect(screen.getByTestId('ind-set-user-1')).toHaveProp('accessibilityHint', 'Long press removes it');
    expect(screen.getByTestId('ind-set-builtin-trend').props.onLongPress).toBeUndefined();

    // Position 0 is Swing since the second Scalp went to the end.
    fireEvent(screen.getByTestId('ind-set-user-0'), 'longPress');
    await act(async () => {});
    expect(await stored()).toEqual(['Scalp: RSI 14, EMA 9']);
  });

  test('the sets kept on the phone are read at mount; with no indicators the save button stays off', async () => {
    // The first set gives its item by kind alone, and the rest is filled from the kind's defaults;
    // the second has neither a name nor an item and is dropped on reading.
    await AsyncStorage.setItem('fx_ind_templates', JSON.stringify([{ name: 'Mine', items: [{ kind: 'cci' }] }, { items: [] }]));
    await show(EMPTY_DOC);
    press('ind-tab-templates');
    expect(screen.getByTestId('ind-set-user-0')).toHaveTextContent('MineCCI 20');
    expect(screen.queryByTestId('ind-set-user-1')).toBeNull();
    fireEvent.changeText(screen.getByTestId('ind-set-name'), 'Any');
    // A name alone is not enough: the chart is empty, so there is nothing to save.
    expect(screen.getByTestId('ind-set-save')).toBeDisabled();
    press('ind-set-user-0');
    expect(labels()).toEqual(['CCI 20']);
  });
});

describe('Persian', () => {
  test('the sheet’s own texts and the catalogue’s names are Persian', async () => {
    await show(docOf(['rsi']), 'fa');
    // The expected text goes through isolateLtrRuns because the rendered one carries the same
    // marks around its left-to-right runs.
    expect(screen.getByTestId('ind-tab-chart')).toHaveTextContent(isolateLtrRuns('روی نمودار 1'));
    expect(screen.getByTestId('ind-item-0-eye')).toHaveProp('accessibilityLabel', 'پنهان');
    press('ind-tab-templates');
    expect(screen.getByText(isolateLtrRuns('روند: EMA 50 و SMA 200'))).toBeTruthy();
    press('ind-tab-favorites');
    expect(screen.getByText('با ستاره زدن، اندیکاتور اینجا می ماند.')).toBeTruthy();
  });
});
