/*
 * Renders one event row at a time with the clock held at a fixed instant, and checks the time
 * status and its colour, the figures, the symbol buttons and the explanation block. A case names
 * just the fields it changes and `ev` fills in the rest; the id stays 1, which is why the test ids
 * below end in or contain 1. The server clock correction is module state, so it is reset before
 * each test, or an earlier correction could shift the countdowns.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../jest/render';
import { C } from '../../ui/theme';
import type { CalendarEvent } from './calendarTypes';
import { resetServerClockForTests } from './clock';
import { EventRow, SOON_COLOR } from './EventRow';

/**
 * Unix seconds, the unit of an event's time. The fake timers take milliseconds, hence the factor
 * 1000 further down.
 */
const NOW = Date.parse('2026-03-11T12:00:00Z') / 1000;

/**
 * `extra` is spread last, so a case can override any default, also with null.
 */
const ev = (extra: Partial<CalendarEvent> = {}): CalendarEvent => ({
  id: 1,
  time: NOW + 600,
  all_day: false,
  currency: 'USD',
  title: 'Retail Sales',
  impact: 'high',
  actual: null,
  forecast: '0.4%',
  previous: '0.6%',
  revised: '0.5%',
  symbols: [],
  ...extra,
});

beforeEach(() => {
  resetServerClockForTests();
  // Holds Date at NOW, so a countdown exact to the second does not depend on how long rendering
  // takes.
  jest.useFakeTimers({ now: NOW * 1000 });
});
afterEach(() => jest.useRealTimers());

const status = () => screen.getByTestId('cal-status-1');

// The 900 s limit is exclusive, so 899 is amber and 900 is not. The past case is 3600 + 120 s,
// hence "1h 2m". The all-day case lies 60 s ahead and would be amber with a clock time, which
// shows that all_day decides both text and colour.
test.each<[string, Partial<CalendarEvent>, string, string]>([
  ['899 s ahead is amber', { time: NOW + 899 }, 'in 14:59', SOON_COLOR],
  ['900 s ahead is muted', { time: NOW + 900 }, 'in 15:00', C.muted],
  ['past', { time: NOW - 3720 }, '1h 2m ago', C.muted],
  ['all day', { all_day: true, impact: 'none', time: NOW + 60 }, 'All day', C.muted],
])('status: %s', async (_n, extra, text, color) => {
  await renderApp(<EventRow e={ev(extra)} />);
  expect(status()).toHaveTextContent(text);
  expect(status()).toHaveStyle({ color });
});

test('an all-day event without currency: "--:--", "ALL", the holiday label; missing figures "-"', async () => {
  await renderApp(<EventRow e={ev({ all_day: true, impact: 'none', currency: null, forecast: null, previous: null })} />);
  expect(screen.getByText(/--:--/)).toBeTruthy();
  expect(screen.getByText(/ALL/)).toBeTruthy();
  expect(screen.getByText('Holiday')).toBeTruthy();
  // Actual is null by default, forecast and previous through this case: three dashes. The pattern
  // allows a left-to-right mark before the dash, and its anchors keep "--:--" from matching.
  expect(screen.getAllByText(/^\u200E?-$/)).toHaveLength(3);
  // The revised figure is carried, not shown.
  expect(screen.queryByText(/0\.5%/)).toBeNull();
});

test('symbol buttons only with onSymbol, each labelled for the chart', async () => {
  const onSymbol = jest.fn();
  await renderApp(<EventRow e={ev({ symbols: ['EURUSD', 'XAUUSD'] })} onSymbol={onSymbol} />);
  const b = screen.getByTestId('cal-symbol-1-XAUUSD');
  expect(b.props.accessibilityLabel).toBe('XAUUSD, Chart');
  fireEvent.press(b);
  expect(onSymbol).toHaveBeenCalledWith('XAUUSD');
  expect(screen.getByText('Affects')).toBeTruthy();
});

test('without onSymbol no symbol buttons show', async () => {
  await renderApp(<EventRow e={ev({ symbols: ['EURUSD'] })} />);
  expect(screen.queryByTestId('cal-symbol-1-EURUSD')).toBeNull();
});

describe('explanation', () => {
  // USD stays unless a case overrides it. A null currency empties the placeholder, so that line
  // ends in a space; an effect without a text of its own shows as the raw value.
  test.each<[string, Partial<CalendarEvent>, string]>([
    ['mixed', { explain: { effect: 'mixed', en: 'x', fa: 'y', by: 'desk' } }, 'No fixed direction'],
    ['up on USD', { explain: { effect: 'up', en: 'x', fa: 'y', by: 'desk' } }, 'Above forecast: usually good for USD'],
    ['up without currency', { currency: null, explain: { effect: 'up', en: 'x', fa: 'y', by: 'desk' } }, 'Above forecast: usually good for '],
    ['an effect without an entry', { explain: { effect: 'sideways', en: 'x', fa: 'y', by: 'desk' } }, 'sideways'],
  ])('effect line: %s', async (_n, extra, line) => {
    await renderApp(<EventRow e={ev(extra)} />);
    expect(screen.getByTestId('cal-why-1').props.accessibilityLabel).toBe(`What is this?, ${line}`);
  });

  test('opens and closes; the note in the language, and the machine warning', async () => {
    const e = ev({ explain: { effect: 'none', en: 'A speech.', fa: 'یک سخنرانی.', by: 'machine' } });
    await renderApp(<EventRow e={e} />, 'fa');
    const head = screen.getByTestId('cal-why-1');
    expect(head).not.toBeExpanded();
    expect(screen.queryByTestId('cal-why-body-1')).toBeNull();
    fireEvent.press(head);
    expect(head).toBeExpanded();
    expect(screen.getByText('یک سخنرانی.')).toBeTruthy();
    expect(screen.queryByText('A speech.')).toBeNull();
    // The notice is part of the body, so it can be found only while the block is open.
    expect(screen.getByTestId('cal-why-body-1')).toHaveTextContent(/ماشین/);
    fireEvent.press(head);
    expect(screen.queryByTestId('cal-why-body-1')).toBeNull();
  });

  test('no explain, no block', async () => {
    await renderApp(<EventRow e={ev()} />);
    expect(screen.queryByTestId('cal-why-1')).toBeNull();
  });
});
