/*
 * Checks where a notice leads, how the list words and aligns it, and what happens when one is
 * opened or the whole list is marked read. The server calls are jest mocks that each test fills,
 * while the rules for targets and links run for real. Reads, click reports and navigation write to
 * one shared log, so a test can compare their order and not just whether they happened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { ApiError } from '../../foundation/api';
import { renderApp } from '../../jest/render';
import type { Notice } from '../../session/backoffice/crm';
import { deferred } from '../../trading/testing/deferred';

const mockPush = jest.fn();
// The factory fetches React itself because jest.mock may not use the file's imports. Focus is
// imitated by a plain effect, which runs on mount and again when the callback changes.
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return {
    useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
    useFocusEffect: (cb: () => void) => useEffect(() => cb(), [cb]),
  };
});

/**
 * Filled by the click and navigation stubs and, in one test, by the read stub. The entries look
 * like "read 9", "track abcdefgh12" and "go /tickets/42".
 */
const mockSteps: string[] = [];
jest.mock('../../session/push/track', () => ({ trackClick: jest.fn((id: unknown) => mockSteps.push(`track ${id}`)) }));

jest.mock('../../session/backoffice/crm', () => ({
  useCrmMock: () => false,
  listNotices: jest.fn(),
  readNotice: jest.fn(),
  readAllNotices: jest.fn(),
}));

import * as crm from '../../session/backoffice/crm';
import { noticeTarget } from './noticeRules';
import { Notifications } from './Notifications';

/**
 * The same mocked module, typed so that the mock methods can be called on it.
 */
const m = crm as jest.Mocked<typeof crm>;
/**
 * Lets promises that are already settled run their follow-up work, and React apply the result,
 * before the next check.
 */
const settle = () => act(async () => {});
const page = (items: Notice[]) => ({ items, total: items.length, page: 1, page_size: 100 });

/**
 * By default an unread announcement without body, link or click id; a case overrides the fields it
 * is about.
 */
function notice(over: Partial<Notice> = {}): Notice {
  return { id: 1, kind: 'announcement', title: 'Hello', body: '', data: {}, created_at: '2026-03-01T10:00:00Z', read_at: null, ...over };
}

const READ = '2026-03-01T11:00:00Z';

// clearAllMocks forgets recorded calls but keeps implementations, so each test that renders the
// list sets its own answer for it. The log is emptied in place because the stubs hold on to that
// same array.
beforeEach(() => {
  jest.clearAllMocks();
  mockSteps.length = 0;
  mockPush.mockImplementation((p: string) => mockSteps.push(`go ${p}`));
});

describe('where a notice leads', () => {
  // Columns: case name, changed fields, expected target. A null target means that there is nowhere
  // to go. Ticket id 42 leads to /tickets/42 only as a number; the text '42' gives null. Missing
  // data must not throw, and a kind with its own screen still finds it.
  test.each([
    ['a site path', { kind: 'ticket_reply', data: { url: '/account/support/5', ticket_id: 42 } }, { kind: 'link', url: '/account/support/5' }],
    ['the notices path falls through to its kind', { kind: 'ticket_reply', data: { url: '/account/notifications', ticket_id: 42 } }, { kind: 'route', path: '/tickets/42' }],
    ['a ticket id given as text', { kind: 'ticket_reply', data: { url: '/account/notifications', ticket_id: '42' as unknown as number } }, null],
    ['a verification kind', { kind: 'kyc_rejected' }, { kind: 'route', path: '/kyc' }],
    ['a completed payment without a link', { kind: 'money_request_completed' }, { kind: 'route', path: '/wallet' }],
    ['a member payment', { kind: 'wallet_p2p_received' }, { kind: 'route', path: '/wallet' }],
    ['a real account without a link', { kind: 'account_opened' }, null],
    ['a notice without data', { kind: 'kyc_approved', data: null as unknown as Notice['data'] }, { kind: 'route', path: '/kyc' }],
    ['an empty link', { kind: 'marketing', data: { url: '' } }, null],
  ])('%s', (_, over, target) => {
    expect(noticeTarget(notice(over))).toEqual(target);
  });
});

describe('the list', () => {
  test('titles: the app names known kinds; offers keep their own title, badge and call to action', async () => {
    m.listNotices.mockResolvedValue(
      page([
        notice({ id: 1, kind: 'kyc_approved', title: 'Server words' }),
        notice({ id: 2, kind: 'marketing', title: 'Spring bonus', data: { button: '  Claim now ' } }),
        notice({ id: 3, kind: 'announcement', title: 'Maintenance', data: { button: '   ' }, read_at: READ }),
      ]),
    );
    await renderApp(<Notifications />);
    // The server's title "Server words" must not show, since the app has its own wording for this
    // kind.
    expect(within(screen.getByTestId('notice-1')).getByTestId('notice-title')).toHaveTextContent('Verification approved');
    const offer = within(screen.getByTestId('notice-2'));
    expect(offer.getByText('Offer')).toBeTruthy();
    expect(offer.getByTestId('notice-title')).toHaveTextContent('Spring bonus');
    // The call to action is trimmed for display; the blank one on notice 3 counts as none.
    expect(offer.getByTestId('notice-action')).toHaveTextContent('Claim now');
    const read = within(screen.getByTestId('notice-3'));
    expect(read.getByText('Announcement')).toBeTruthy();
    expect(read.queryByTestId('notice-action')).toBeNull();
    expect(read.queryByTestId('notice-dot')).toBeNull();
  });

  // Direction follows each text, not the screen: the Persian body contains "10%" and still runs
  // right to left.
  test('on a Persian screen an English notice keeps its own direction, a Persian one the screen\'s', async () => {
    m.listNotices.mockResolvedValue(
      page([
        notice({ id: 1, kind: 'marketing', title: 'Deposit bonus this week', body: 'A 10% bonus on your first deposit.' }),
        notice({ id: 2, kind: 'marketing', title: 'پاداش واریز', body: 'پاداش 10% روی اولین واریز.' }),
      ]),
    );
    await renderApp(<Notifications />, 'fa');
    // The style arrives as a nested list, so it is flattened before the direction can be read.
    const dirOf = (id: string, part: string) =>
      StyleSheet.flatten(within(screen.getByTestId(id)).getByTestId(part).props.style).writingDirection;
    expect([dirOf('notice-1', 'notice-title'), dirOf('notice-1', 'notice-body')]).toEqual(['ltr', 'ltr']);
    expect([dirOf('notice-2', 'notice-title'), dirOf('notice-2', 'notice-body')]).toEqual(['rtl', 'rtl']);
  });

  test('an empty list and a failed first load', async () => {
    // The first load fails and the retry gets an empty page, which covers both states in one run.
    m.listNotices.mockRejectedValueOnce(new ApiError(503, 'down', 'unavailable_here')).mockResolvedValueOnce(page([]));
    await renderApp(<Notifications />);
    expect(screen.getByText('down')).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-retry'));
    await settle();
    expect(screen.getByText('No notifications yet.')).toBeTruthy();
    // Without items nothing is unread, so the button has no reason to show.
    expect(screen.queryByTestId('notices-read-all')).toBeNull();
  });
});

describe('opening a notice', () => {
  test('read first, then the click is reported, then the target opens; the row turns read at once', async () => {
    const n = notice({ id: 9, kind: 'ticket_reply', data: { mid: 'abcdefgh12', ticket_id: 42 } });
    m.listNotices.mockResolvedValue(page([n]));
    // Left unanswered at first, so the test can look at the moment between the press and the
    // server's reply.
    const read = deferred<Notice>();
    m.readNotice.mockImplementation((id) => {
      mockSteps.push(`read ${id}`);
      return read.promise;
    });
    await renderApp(<Notifications />);
    expect(screen.getByTestId('notices-read-all')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notice-9'));
    await settle();
    // The click report and the navigation wait for the read; if either ran early, it would already
    // be in the log.
    expect(mockSteps).toEqual(['read 9']);
    // The answered notice carries a read time and replaces the row, which removes the dot. It was
    // the only unread one, so the read-all button goes too.
    await act(async () => read.resolve({ ...n, read_at: READ }));
    expect(mockSteps).toEqual(['read 9', 'track abcdefgh12', 'go /tickets/42']);
    expect(screen.queryByTestId('notice-dot')).toBeNull();
    expect(screen.queryByTestId('notices-read-all')).toBeNull();
  });

  // Neither notice has a click id, so the log holds navigation steps only.
  test('a read notice opens without a read; a failed read still opens the target', async () => {
    m.listNotices.mockResolvedValue(
      page([notice({ id: 1, kind: 'kyc_approved', read_at: READ }), notice({ id: 2, kind: 'money_request_rejected' })]),
    );
    m.readNotice.mockRejectedValue(new ApiError(500, 'boom'));
    await renderApp(<Notifications />);
    fireEvent.press(screen.getByTestId('notice-1'));
    await settle();
    expect(m.readNotice).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('notice-2'));
    await settle();
    expect(m.readNotice).toHaveBeenCalledWith(2);
    expect(mockSteps).toEqual(['go /kyc', 'go /wallet']);
    // The failed read leaves the row unchanged: still unread, although its target opened.
    expect(within(screen.getByTestId('notice-2')).getByTestId('notice-dot')).toBeTruthy();
  });

  test('links go through the link table: a site path to its screen, a web address to the browser', async () => {
    // Stubbed so that no browser is opened and the address can be checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    m.listNotices.mockResolvedValue(
      page([
        notice({ id: 1, kind: 'marketing', data: { url: '/account/funds' }, read_at: READ }),
        notice({ id: 2, kind: 'marketing', data: { url: 'https://kelvora.example/promo' }, read_at: READ }),
      ]),
    );
    await renderApp(<Notifications />);
    fireEvent.press(screen.getByTestId('notice-1'));
    fireEvent.press(screen.getByTestId('notice-2'));
    await settle();
    // The site path is translated to an app screen rather than pushed as it stands.
    expect(mockPush).toHaveBeenCalledWith('/money');
    expect(openURL).toHaveBeenCalledWith('https://kelvora.example/promo');
  });
});

describe('mark all as read', () => {
  // The first press is refused, so the reload after it is skipped and the list has still been
  // fetched once. The second succeeds and fetches again; that page has nothing unread, which hides
  // the button.
  test('reloads the list after it; a refusal is a toast and the list stays', async () => {
    m.listNotices.mockResolvedValueOnce(page([notice()])).mockResolvedValueOnce(page([notice({ read_at: READ })]));
    m.readAllNotices.mockRejectedValueOnce(new ApiError(500, 'nope')).mockResolvedValueOnce({ updated: 1 });
    await renderApp(<Notifications />);
    fireEvent.press(screen.getByTestId('notices-read-all'));
    await settle();
    expect(screen.getByText('nope')).toBeTruthy();
    expect(m.listNotices).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('notices-read-all'));
    await settle();
    expect(m.listNotices).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('notices-read-all')).toBeNull();
  });
});
