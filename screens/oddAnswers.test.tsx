/*
 * Mounts whole screens over a table of server answers keyed by path, then swaps one answer at a
 * time and checks what the screen settles on. GOOD is copied into mockAnswers before each test, a
 * test overrides a route there, and show renders the screen and lets its requests finish. SCREENS
 * drives both the well-formed run and the cross product of routes with odd answers. Jest lifts the
 * mock calls above the imports, so values the factories need carry the mock prefix and are mostly
 * read inside functions that run later.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ApiError, ApiParseError } from '../foundation/api';
import { isMock, resetMockFlagsForTests } from '../foundation/mock';
import { renderApp } from '../jest/render';
import type { TradingAccount } from '../session/accountTypes';
import type { RecordedRouter } from './testing/screenMocks';

/**
 * The account-service screens against a server that answers well-formed JSON of an unexpected
 * shape. Only the request function is replaced: the real clients read the answers. Every case
 * ends in the screen's data, its empty state or its failed state with a retry, never in a render
 * failure or a spinner that turns for ever.
 */

const mockAnswers = new Map<string, unknown>();
/**
 * Stands in for every request. The answer is looked up when the call is made, so a test may change
 * the map between a first load and a retry.
 */
const mockApi = jest.fn(async (path: string) => {
  // The query string is cut off before the lookup: a call to /api/v1/tickets?x=1 finds the answer
  // stored under /api/v1/tickets.
  const answer = mockAnswers.get(path.split('?')[0]);
  // An Error stored as an answer is thrown instead of returned, so failures can sit in the same
  // tables as ordinary bodies.
  if (answer instanceof Error) throw answer;
  // Only undefined counts as no answer. A stored null passes this line and reaches the client as a
  // body, which the null cases depend on; a path absent from the map fails with status 500.
  if (answer === undefined) throw new ApiError(500, 'no answer in this test');
  // Each call gets its own copy. The map holds the very objects of GOOD, so a screen that sorted
  // or changed an answer in place would otherwise alter it for later tests.
  return structuredClone(answer);
});
// The rest of the real module is kept, so ApiError and ApiParseError thrown here are the same
// classes the clients import, and instanceof checks still match. The arrow puts off reading
// mockApi until a request is made.
jest.mock('../foundation/api', () => ({ ...jest.requireActual('../foundation/api'), api: (path: string) => mockApi(path) }));
const mockRouter: RecordedRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => require('./testing/screenMocks').focusedRouter(() => mockRouter));
jest.mock('../session/auth', () => ({
  useAuth: () => ({ token: 'tok', user: { name: 'Sara', email: 'sara@kelvora.test' }, reason: null, signIn: jest.fn(), signOut: jest.fn() }),
}));
/**
 * Logins are derived from the id: 1 gives 700001 and 2 gives 700002, the pair named by the
 * transfer in GOOD. The cast covers the account fields left out.
 */
const acc = (id: number, kind: 'demo' | 'real'): TradingAccount =>
  ({ id, login: 700000 + id, kind, is_active: true, currency: 'USD', leverage: 100, state: { balance: 1000, equity: 1000, free_margin: 900 } }) as TradingAccount;
/**
 * Account 1 is selected, which is why the analytics answer is stored under accounts/1. Account 2
 * is the real one that the fund and investment records refer to.
 */
const mockAccount = {
  accounts: [acc(1, 'demo'), acc(2, 'real')],
  accountId: 1,
  account: acc(1, 'demo'),
  setAccountId: jest.fn(),
  newDemo: jest.fn(),
  reloadAccounts: jest.fn(async () => {}),
};
// The same object is returned on every render, so an effect or memo that depends on the account
// does not run again merely because the screen redrew.
jest.mock('../session/accounts', () => ({ useAccount: () => mockAccount }));
// The inner function always answers true, so an action that asks for sign-in first goes ahead
// without a prompt.
jest.mock('../session/prompt', () => ({ SignInChoices: () => null, useRequireAuth: () => () => true }));
jest.mock('../trading/ticket/quickTrade', () => ({ useQuickTrade: () => ({ oneTap: false, setOneTap: jest.fn() }) }));
jest.mock('../session/push/registration', () => ({
  pushState: async () => 'granted',
  pushOff: async () => false,
  enablePush: jest.fn(),
  disablePush: jest.fn(),
}));
jest.mock('expo-clipboard', () => require('./security/testing/memoryClipboard').memoryClipboard);
// The hook becomes a no-op, so drawing a screen that blocks screen capture calls nothing native.
jest.mock('expo-screen-capture', () => ({ usePreventScreenCapture: () => {} }));

import { Analytics } from './analytics/Analytics';
import { Claims } from './claims/Claims';
import { Funds } from './funds/Funds';
import { Investments } from './investments/Investments';
import { StatementScreen } from './investments/StatementScreen';
import { KycScreen } from './kyc/KycScreen';
import { Manager } from './manager/Manager';
import { Notifications } from './notifications/Notifications';
import { OfferDetail } from './offers/OfferDetail';
import { Offers } from './offers/Offers';
import { Preferences } from './preferences/Preferences';
import { RealAccount } from './realAccount/RealAccount';
import { Security } from './security/Security';
import { Settings } from './settings/Settings';
import { Tickets } from './tickets/Tickets';
import { TicketThread } from './tickets/TicketThread';
import { Transfers } from './transfers/Transfers';
import { Wallet } from './wallet/Wallet';

const AT = '2026-03-01T10:00:00Z';
/**
 * A parse failure under status 200: the server replied, but the body could not be read as JSON.
 * Being an Error, it is thrown by mockApi.
 */
const HTML = new ApiParseError(200, false);
/**
 * A 404 for a route the server does not offer. It differs from the 500 given for an unlisted path:
 * the last test expects this one to switch the notices to their fallback.
 */
const MISSING = new ApiError(404, 'Not Found', 'not_found');
/**
 * Shared by the list route and the detail route. Its equity list is empty, below the two points
 * EquityChart needs, so the detail case looks for the total return rather than the chart.
 */
const offer = { id: 9001, name: 'Steady FX', currency: 'USD', performance_fee_pct: 20, management_fee_pct: 2, min_investment: 100, metrics: { total_return_pct: 12.4, risk_score: 4, equity: [], monthly: [] } };

/** A server whose every answer is well formed, for the routes these screens read. */
const GOOD: Record<string, unknown> = {
  '/api/v1/kyc': { status: 'none', editable: true, missing: ['legal_name'], documents: [], profile: {} },
  '/api/v1/kyc/questionnaire': { questions: [{ key: 'risk_acknowledged', label: 'Risk acknowledged', type: 'boolean' }] },
  '/api/v1/accounts/limits': { real: { used: 0, limit: 3 }, demo: { used: 1, limit: 10 } },
  '/api/v1/account-types': [{ code: 'standard', name: 'Standard', kind: 'real', currency: 'USD', leverage_options: [100, 200] }],
  '/api/v1/money-requests': { items: [{ id: 3, kind: 'deposit', amount: 50, currency: 'USD', status: 'pending', created_at: AT }] },
  '/api/v1/tickets': { items: [{ id: 7, subject: 'Late deposit', status: 'open', category: 'deposit', messages: 1, updated_at: AT }] },
  '/api/v1/tickets/7': { id: 7, subject: 'Late deposit', status: 'open', category: 'deposit', messages: [{ id: 1, author: 'client', body: 'Hi', created_at: AT }] },
  '/api/v1/notifications': { items: [{ id: 1, kind: 'announcement', title: 'Hello', body: '', data: {}, created_at: AT, read_at: null }] },
  '/api/v1/notifications/unread-count': { unread: 2 },
  '/api/v1/wallet': { id: 1, currency: 'USD', balance: 1724.25, reserved: 0, available: 1724.25, live: true },
  '/api/v1/wallet/entries': { items: [{ id: 11, kind: 'deposit', amount: 100, created_at: AT, login: null, p2p_id: null }] },
  '/api/v1/wallet/p2p': { items: [] },
  '/api/v1/transfers': { items: [{ id: 21, kind: 'internal', from_login: 700001, to_login: 700002, amount_from: 5, currency_from: 'USD', amount_to: 5, currency_to: 'USD', direction: 'out', created_at: AT }] },
  '/api/v1/transfers/limits': { remaining_usd: 5000, remaining_count: 10, fee_pct: 0, fee_fixed_usd: 0 },
  '/api/v1/me/2fa': { totp_enabled: false, backup_codes_left: 0, enabled_at: null },
  '/api/v1/me/sessions': [{ id: 3, device: 'Pixel 8', ip: '10.0.0.1', last_seen_at: AT, current: true }],
  '/api/v1/me/login-history': { items: [{ at: AT, device: 'Pixel 8', ip: '10.0.0.1', method: 'password', success: true }] },
  '/api/v1/me/anti-phishing': { code: null },
  '/api/v1/me/agreements': [{ slug: 'terms', version: '3', locale: 'en', title: 'Terms', accepted_at: AT }],
  '/api/v1/me/notification-preferences': { consent: true, email: true, push: false, inapp: true },
  '/api/v1/me/profile': { gender: null, date_of_birth: null, lang: 'en', kyc_date_of_birth: null },
  '/api/v1/public/pamm/offers': { items: [offer] },
  '/api/v1/public/pamm/offers/9001': offer,
  '/api/v1/pamm/funds': [{ id: 31, name: 'My fund', status: 'active', account_id: 2, equity_curve: [] }],
  '/api/v1/pamm/investments': [{ id: 5, status: 'active', account_id: 2, fund: { name: 'Steady FX' }, equity: 120 }],
  '/api/v1/pamm/investments/5': { status: 'active', account_id: 2, fund: { name: 'Steady FX' }, lines: [], requests: [], ledger: [] },
  '/api/v1/pamm/manager-conditions': { conditions: [{ key: 'kyc', required: 'approved', value: 'none', met: false }], met: false },
  '/api/v1/pamm/manager-applications': [],
  '/api/v1/claims': [{ id: 41, mt5_login: '512345', status: 'pending', message: '', created_at: AT }],
  '/api/v1/accounts/1/analytics': { currency: 'USD', summary: { total_return_pct: 3.2, net_profit: 320 }, equity: [], monthly: [] },
};

/** Each screen, the routes it reads and what it shows once its data is there. */
const SCREENS: [string, () => ReactElement, string[], string][] = [
  ['Settings', () => <Settings />, ['/api/v1/kyc', '/api/v1/notifications/unread-count', '/api/v1/accounts/limits', '/api/v1/pamm/funds'], 'settings-kyc-badge'],
  ['RealAccount', () => <RealAccount />, ['/api/v1/kyc', '/api/v1/account-types', '/api/v1/accounts/limits'], 'real-type-standard'],
  ['KycScreen', () => <KycScreen />, ['/api/v1/kyc', '/api/v1/kyc/questionnaire'], 'kyc-profile'],
  ['Notifications', () => <Notifications />, ['/api/v1/notifications'], 'notice-1'],
  ['Tickets', () => <Tickets />, ['/api/v1/tickets'], 'ticket-7'],
  ['TicketThread', () => <TicketThread id="7" />, ['/api/v1/tickets/7'], 'bubble-1'],
  ['Wallet', () => <Wallet />, ['/api/v1/wallet', '/api/v1/wallet/entries', '/api/v1/wallet/p2p', '/api/v1/money-requests'], 'wallet-entry-11'],
  ['Transfers', () => <Transfers />, ['/api/v1/transfers', '/api/v1/transfers/limits'], 'transfer-21'],
  ['Security', () => <Security />, ['/api/v1/me/2fa', '/api/v1/me/sessions', '/api/v1/me/login-history', '/api/v1/me/anti-phishing', '/api/v1/me/agreements'], 'session-3'],
  ['Preferences', () => <Preferences />, ['/api/v1/me/notification-preferences', '/api/v1/me/profile'], 'prefs-messages'],
  ['Offers', () => <Offers />, ['/api/v1/public/pamm/offers'], 'offer-9001'],
  ['OfferDetail', () => <OfferDetail id={9001} />, ['/api/v1/public/pamm/offers/9001'], 'offer-total-return'],
  ['Investments', () => <Investments />, ['/api/v1/pamm/investments'], 'investment-5'],
  ['StatementScreen', () => <StatementScreen id="5" />, ['/api/v1/pamm/investments/5'], 'statement-empty'],
  ['Funds', () => <Funds />, ['/api/v1/pamm/funds'], 'fund-31'],
  ['Manager', () => <Manager />, ['/api/v1/kyc', '/api/v1/pamm/manager-conditions', '/api/v1/pamm/manager-applications'], 'manager-apply'],
  ['Claims', () => <Claims />, ['/api/v1/claims'], 'claim-41'],
  ['Analytics', () => <Analytics />, ['/api/v1/accounts/1/analytics'], 'analytics-total'],
];

/**
 * Lets chained work finish: each empty async act flushes pending promises and the state updates
 * they cause, so a request begun after another's answer also gets a turn. Four rounds is a fixed
 * limit; a longer chain could still show a spinner when the checks run.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(async () => {});
};

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations. A full reset would also strip
  // mockApi of its body, and every request would then give undefined.
  jest.clearAllMocks();
  // The fallback flags are module state and outlive a test. The last test leaves the crm one set,
  // which would otherwise leak into whatever ran after it.
  resetMockFlagsForTests();
  mockAnswers.clear();
  // Every route starts well formed, so a test that overrides one entry has exactly one odd answer.
  // The clear before this also drops entries that GOOD does not have.
  for (const [path, answer] of Object.entries(GOOD)) mockAnswers.set(path, answer);
});

/**
 * Takes a function rather than an element, so the tables can hold screens without creating them
 * when the file loads. Checks belong after this resolves, once the first loads have settled.
 */
async function show(render: () => ReactElement) {
  await renderApp(render());
  await settle();
}

/** Nothing turns for ever: every spinner on screen has ended in data, an empty state or a retry. */
function noSpinner() {
  // queryAll gives an empty list when nothing matches, where getAll would throw, so absence can be
  // asserted directly.
  expect(screen.queryAllByTestId('loading')).toHaveLength(0);
}

test.each(SCREENS)('%s shows its data when every answer is well formed', async (_n, render, _routes, shown) => {
  await show(render);
  // Several elements may share the id; getByTestId would fail on a second match, so the plural
  // form is used.
  expect(screen.getAllByTestId(shown).length).toBeGreaterThan(0);
  noSpinner();
});

/**
 * Three valid JSON values that are neither a record nor a list, and one body that cannot be
 * parsed. The first three resolve as successful answers, so the clients must notice the wrong
 * shape themselves.
 */
const NO_RECORDS: [string, unknown][] = [
  ['null', null],
  ['a text', 'ok'],
  ['a number', 42],
  ['an HTML page', HTML],
];

describe.each(SCREENS)('%s', (_n, render, routes) => {
  // Pairs each route of the screen with each odd answer: Security reads five routes, which with
  // four answers gives 20 cases. A route added to SCREENS is covered here without further work.
  const cases = routes.flatMap((route) => NO_RECORDS.map(([what, answer]) => [route, what, answer] as const));
  // No particular element is looked for, because the end state depends on which route went wrong:
  // a screen with several sources may still show the data of the others.
  test.each(cases)('with %s answered by %s still draws and ends in a state', async (route, _what, answer) => {
    mockAnswers.set(route, answer);
    await show(render);
    noSpinner();
  });
});

/** The faults measured against an independent server, each alone. */
test.each<[string, () => ReactElement, string, unknown, string]>([
  ['limits without demo: the Profile tab', () => <Settings />, '/api/v1/accounts/limits', { real: { used: 0, limit: 3 } }, 'settings-new-demo'],
  ['limits without real: the real-account screen', () => <RealAccount />, '/api/v1/accounts/limits', { demo: { used: 1, limit: 10 } }, 'real-type-standard'],
  ['account types as {items: [...]}', () => <RealAccount />, '/api/v1/account-types', { items: GOOD['/api/v1/account-types'] }, 'real-type-standard'],
  ['wallet entries {items: null}', () => <Wallet />, '/api/v1/wallet/entries', { items: null }, 'wallet-activity-empty'],
  ['transfers {items: null}', () => <Transfers />, '/api/v1/transfers', { items: null }, 'transfer-none'],
  ['a verification record without missing', () => <KycScreen />, '/api/v1/kyc', { status: 'pending', editable: false, documents: [], profile: {} }, 'kyc-docs'],
  ['a ticket with messages: null', () => <TicketThread id="7" />, '/api/v1/tickets/7', { id: 7, subject: 'Late deposit', status: 'open', messages: null }, 'ticket-composer'],
  ['sessions as {items: []}', () => <Security />, '/api/v1/me/sessions', { items: [] }, 'sessions-none'],
  ['sessions as {items: [...]}', () => <Security />, '/api/v1/me/sessions', { items: GOOD['/api/v1/me/sessions'] }, 'session-3'],
  ['agreements as {items: []}', () => <Security />, '/api/v1/me/agreements', { items: [] }, 'agreements'],
  ['an offer with metrics: null', () => <OfferDetail id={9001} />, '/api/v1/public/pamm/offers/9001', { ...offer, metrics: null }, 'offer-total-return'],
  ['notices {items: null}', () => <Notifications />, '/api/v1/notifications', { items: null }, 'notices-empty'],
  ['tickets {items: null}', () => <Tickets />, '/api/v1/tickets', { items: null }, 'tickets-empty'],
  ['claims answered with an HTML page', () => <Claims />, '/api/v1/claims', HTML, 'load-failed'],
])('%s ends in its data, empty state or retry', async (_n, render, route, answer, shown) => {
  // Overrides the entry beforeEach has just filled in, and must come before show, since the screen
  // may send its requests as soon as it mounts.
  mockAnswers.set(route, answer);
  await show(render);
  expect(screen.getAllByTestId(shown).length).toBeGreaterThan(0);
  noSpinner();
});

test('an offer without metrics shows every measure as absent', async () => {
  mockAnswers.set('/api/v1/public/pamm/offers/9001', { ...offer, metrics: null });
  await show(() => <OfferDetail id={9001} />);
  expect(screen.getByTestId('offer-total-return')).toHaveTextContent(/^\u200e?-$/);
});

test('a list whose first load failed offers a retry that shows it once the server answers well', async () => {
  // A plain text where a list is expected: the request itself succeeds, and the screen must still
  // treat the load as failed.
  mockAnswers.set('/api/v1/tickets', 'maintenance');
  await show(() => <Tickets />);
  // The good answer has to be in place before the press, because the retry reads the map when it
  // sends its request.
  mockAnswers.set('/api/v1/tickets', GOOD['/api/v1/tickets']);
  // The search is limited to the failed block, so the button pressed is the one that block offers.
  await act(async () => fireEvent.press(within(screen.getByTestId('load-failed')).getByTestId('load-retry')));
  await settle();
  expect(screen.getByTestId('ticket-7')).toBeTruthy();
});

// Two screens are drawn in one test on purpose, since the flag set by the first must still be in
// force when the second loads.
test('only the unread count missing: the Profile tab falls back for the notices, the wallet stays real', async () => {
  mockAnswers.set('/api/v1/notifications/unread-count', MISSING);
  await show(() => <Settings />);
  expect(isMock('crm')).toBe(true);
  // No reset happens between the two screens, so the wallet mounts while crm is already on its
  // fallback.
  await show(() => <Wallet />);
  // The balance 1724.25 from GOOD must appear as $1,724.25; a fallback wallet with another amount
  // would not match.
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/^\u200e?\$1,724\.25$/);
  expect(screen.queryByTestId('mock-banner')).toBeNull();
  expect(screen.getByTestId('wallet-entry-11')).toBeTruthy();
});
