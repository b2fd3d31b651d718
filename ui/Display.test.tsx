/*
 * Draws the small display pieces through `renderApp` and checks what reaches the screen: texts,
 * roles, test ids and the colours taken from the theme. Style checks go through `colourOf` and
 * `bgOf`, which look an element up on the current `screen`, so a piece has to be rendered before
 * they are called. Two things outlive a single test and are put back by hooks: the mock flags that
 * decide whether the banner shows, and the call records of the shared `mockRouter`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiError } from '../foundation/api';
import { makeCall, resetMockFlagsForTests } from '../foundation/mock';
import { renderApp } from '../jest/render';
import { DemoBadge, SideBadge, StatusBadge } from './Badges';
import { LivePill } from './LivePill';
import { ErrorLine, MockBanner, Note } from './Notes';
import { ScreenHeader } from './ScreenHeader';
import { StatGrid, type StatItem } from './Stats';
import { Empty, Loading } from './States';
import { C } from './theme';

/**
 * The name has to start with `mock`: Jest lifts `jest.mock` above the imports and refuses a
 * factory that uses other outer variables. The factory reads it only inside `useRouter`, which
 * runs during a draw, when the constant is already set. By default `canGoBack` answers false, as
 * for a screen with nothing beneath it.
 */
const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * A style prop may be a nested array in which later entries win; flattening gives the colour that
 * takes effect. `getByText` throws when no element or several match, so the text must be unique on
 * the screen.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const bgOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

describe('badges', () => {
  // Only limit and stop add a word to the side. A market order and a missing type both read plain
  // "Buy", so a caller without an order type can leave it out.
  test.each([
    ['sell', 'limit', 'Sell Limit', C.down],
    ['sell', 'stop', 'Sell Stop', C.down],
    ['buy', 'market', 'Buy', C.up],
    ['buy', undefined, 'Buy', C.up],
  ] as const)('%s %s reads %p', async (side, type, text, colour) => {
    await renderApp(<SideBadge testID="b" side={side} type={type} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(colourOf(text)).toBe(colour);
    expect(bgOf('b')).toBe(side === 'buy' ? C.upSoft : C.downSoft);
  });

  test('the demo badge and a status in its tone', async () => {
    await renderApp(
      <>
        <DemoBadge testID="demo" />
        <StatusBadge testID="st" label="Pending" tone="muted" />
      </>,
    );
    expect(colourOf('Demo')).toBe(C.accent);
    // The muted tone writes in `C.textSec`, not in `C.muted`.
    expect(colourOf('Pending')).toBe(C.textSec);
    expect(bgOf('st')).toBe(C.cardHi);
  });
});

describe('StatGrid', () => {
  // Labels count from zero, so `items(7)` runs from L0 to L6, and finding L6 shows that the last
  // item was not dropped.
  const items = (n: number): StatItem[] => Array.from({ length: n }, (_, i) => ({ label: `L${i}`, value: `${i}.00` }));

  // No `cols` is given, so this also fixes the default of three. Seven items need three rows; the
  // last holds 7 - 6 = 1 item and 3 - 1 = 2 fillers, which keep its cell as wide as those above.
  test('seven items in three columns: rows of 3, 3 and 1, the last filled with two empty cells', async () => {
    await renderApp(<StatGrid testID="g" items={items(7)} />);
    const rows = screen.getAllByTestId('g-row');
    expect(rows).toHaveLength(3);
    expect(screen.getAllByTestId('g-fill')).toHaveLength(2);
    expect(screen.getByText('L6')).toBeTruthy();
  });

  test('no items show nothing; a text value uses the text font in its colour', async () => {
    await renderApp(
      <>
        <StatGrid testID="none" items={[]} />
        <StatGrid testID="g" cols={2} items={[{ label: 'Status', value: 'Open', text: true, color: C.up }, { label: 'P/L', value: '-3.00' }]} />
      </>,
    );
    expect(screen.queryByTestId('none')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Open').props.style)).toMatchObject({ color: C.up, fontFamily: 'Vazirmatn_400Regular' });
    // Matching by substring still finds the figure when an invisible direction mark stands before
    // it, as `LiveNum.web` puts one before its text.
    expect(StyleSheet.flatten(screen.getByText('-3.00', { exact: false }).props.style).fontFamily).toBe('JetBrainsMono_400Regular');
    // Two items in two columns fill their row exactly, so no filler is drawn.
    expect(screen.queryAllByTestId('g-fill')).toHaveLength(0);
  });
});

describe('placeholders', () => {
  test('a failed load with an empty text says the page could not load and retries', async () => {
    const retry = jest.fn();
    await renderApp(<Loading failed text="" onRetry={retry} />);
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('a running load shows only the spinner; a failure may say why', async () => {
    await renderApp(
      <>
        <Loading failed={false} onRetry={() => {}} />
        <Empty icon="albums-outline" text="No positions" />
      </>,
    );
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The query covers the whole screen: neither the running load nor the empty placeholder offers
    // a button, so a retry appears only after a failure.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('No positions')).toBeTruthy();
    screen.unmount();
    await renderApp(<Loading failed text="Server down" onRetry={() => {}} />);
    expect(screen.getByText('Server down')).toBeTruthy();
  });
});

describe('notes', () => {
  // The flags live in the mock module, not in the rendered tree, so unmounting does not clear
  // them. Without the reset a later test could start with the banner already showing.
  afterEach(() => resetMockFlagsForTests());

  test('the banner follows the crm area by default and shows nothing while the server serves it', async () => {
    await renderApp(
      <>
        <MockBanner />
        <MockBanner area="gaps" />
      </>,
    );
    expect(screen.queryByTestId('mock-banner')).toBeNull();
    // The first function plays the server's call and is refused with a 404; the second supplies
    // the sample answer. The banners are already mounted, so `act` is needed for them to redraw
    // before the next check.
    await act(() => makeCall('crm')(() => Promise.reject(new ApiError(404, 'Not Found', 'not_found')), () => null));
    // Two banners are mounted but one shows: the flag is held per area, and the failed crm call
    // leaves `gaps` alone.
    expect(screen.getAllByTestId('mock-banner')).toHaveLength(1);
    expect(screen.getByText(/^Sample data:/)).toBeTruthy();
  });

  test('an error line is an alert in the down colour; a note takes its tone', async () => {
    await renderApp(
      <>
        <ErrorLine text="Not enough free margin" />
        <Note testID="n" tone="warn" text="Heads up" />
      </>,
    );
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(colourOf('Not enough free margin')).toBe(C.down);
    // The tint is written out here instead of being read from the theme, so a change to the
    // background of a warn note has to be made here too.
    expect(bgOf('n')).toBe('rgba(227, 181, 95, 0.12)');
  });
});

// The label is looked up as an accessibility label, so a screen reader gets the state in words and
// does not depend on the background colour.
test.each([
  [true, 'Live', C.upSoft],
  [false, 'Reconnecting', C.cardHi],
])('the live pill when live is %p says %p', async (live, label, bg) => {
  await renderApp(<LivePill testID="p" live={live} />);
  expect(screen.getByLabelText(label)).toBeTruthy();
  expect(bgOf('p')).toBe(bg);
});

describe('ScreenHeader', () => {
  // Clearing wipes the recorded calls but keeps the implementations, so `canGoBack` still answers
  // false. The call counts below rely on starting from zero.
  beforeEach(() => jest.clearAllMocks());

  test('without back there is no arrow', async () => {
    await renderApp(<ScreenHeader title="Wallet" />);
    expect(screen.getByRole('header', { name: 'Wallet' })).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  test('in Persian the arrow points right and stands at the right edge', async () => {
    await renderApp(<ScreenHeader title="x" back="/settings" />, 'fa');
    const arrow = screen.getByTestId('header-back');
    // Back points towards the start of the line, which is the right in Persian; hence the icon
    // named forward, and a reversed row that puts the arrow at that edge.
    expect(arrow.findByProps({ name: 'arrow-forward' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('screen-header').props.style).flexDirection).toBe('row-reverse');
  });

  test('with nothing beneath it the arrow replaces the screen with its parent; else it goes back', async () => {
    await renderApp(<ScreenHeader title="Ticket" back="/tickets" />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/tickets');
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The answer true holds for one call. It is set after the header was drawn and still takes
    // effect, so the header asks the router at the press.
    mockRouter.canGoBack.mockReturnValueOnce(true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // Still one call, the one from the first press: going back does not also replace the screen.
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });
});
