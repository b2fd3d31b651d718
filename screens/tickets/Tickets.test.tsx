/*
 * Exercises the ticket list, the new-ticket form and the thread through rendered screens, with the
 * router, the confirm dialog and the ticket requests replaced by mocks. Each test sets the answers
 * it needs, renders, presses by test id and then looks at the screen and at the recorded calls.
 * Confirm questions are collected in `mockAsks` and answered by calling their stored action.
 * Promises held open by `deferred` let the last tests decide the order in which answers arrive.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { ApiError } from '../../foundation/api';
import { renderApp } from '../../jest/render';
import { deferred } from '../../trading/testing/deferred';
import type { Ask } from '../../trading/testing/mockModules';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`, so these prefixes must stay.
 */
const mockPush = jest.fn();
// React is required inside the factory because the hoisted code may not refer to this module's
// imports.
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return {
    useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
    // Focus is reduced to mounting: the effect runs once and again only if the callback changes.
    useFocusEffect: (cb: () => void) => useEffect(() => cb(), [cb]),
  };
});

/**
 * One entry per question asked: 0 is the title, 1 the message, 2 the confirming button's label and
 * 4 the action that confirming runs.
 */
const mockAsks: Ask[] = [];
jest.mock('../../ui/confirm', () => require('../../trading/testing/mockModules').recordedConfirm(() => mockAsks));

// Replaces the whole module, so a screen under test that starts using another of its functions
// needs that function added here.
jest.mock('../../session/backoffice/crm', () => ({
  useCrmMock: () => false,
  listTickets: jest.fn(),
  getTicket: jest.fn(),
  createTicket: jest.fn(),
  replyTicket: jest.fn(),
  closeTicket: jest.fn(),
}));

import * as crm from '../../session/backoffice/crm';
import type { Ticket } from '../../session/backoffice/crm';
import { TicketThread } from './TicketThread';
import { Tickets } from './Tickets';
import { ticketIdOf, ticketTone } from './ticketRules';

const m = crm as jest.Mocked<typeof crm>;
/**
 * An empty async `act` lets promises that are already resolved deliver their results and the
 * screen redraw before the next check.
 */
const settle = () => act(async () => {});
/**
 * Waits after the press, so handlers that await a mocked request have finished by the time it
 * returns, unless the promise is held open.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};

/**
 * Builds a new ticket and message list on each call, so a test may change its copy. Overrides
 * replace whole fields: passing `messages` drops both default ones.
 */
function ticket(over: Partial<Ticket> = {}): Ticket {
  return {
    id: 7,
    subject: 'Withdrawal delay',
    category: 'withdrawal',
    status: 'open',
    created_at: '2026-03-01T10:00:00Z',
    updated_at: '2026-03-01T10:00:00Z',
    closed_at: null,
    messages: [
      { id: 1, author: 'client', author_name: '', body: 'Where is my money?', created_at: '2026-03-01T10:00:00Z' },
      { id: 2, author: 'staff', author_name: '', body: 'پرداخت شما در حال انجام است', created_at: '2026-03-01T11:00:00Z' },
    ],
    ...over,
  };
}

beforeEach(() => {
  // Clears recorded calls but not the answers set with `mockResolvedValue`, so a test must set
  // each answer it relies on.
  jest.clearAllMocks();
  // Emptied in place, because the array is a constant shared with the confirm mock.
  mockAsks.length = 0;
  m.listTickets.mockResolvedValue({ items: [], total: 0, page: 1, page_size: 100 });
});

describe('rules', () => {
  // Ten digits pass and eleven do not; a sign, a letter or a leading space is refused as well, and
  // every refusal reads as 0.
  test.each([
    ['42', 42],
    ['1234567890', 1234567890],
    ['12345678901', 0],
    ['12a', 0],
    ['', 0],
    ['-1', 0],
    [' 5', 0],
  ])('route text %j asks for ticket %i', (text, id) => {
    expect(ticketIdOf(text)).toBe(id);
  });

  // An unknown status is muted. 'constructor' is inherited by every plain object, so it must not
  // be taken for a table entry.
  test.each([
    ['open', 'accent'],
    ['answered', 'up'],
    ['closed', 'muted'],
    ['escalated', 'muted'],
    ['constructor', 'muted'],
  ])('status %s has the tone %s', (status, tone) => {
    expect(ticketTone(status)).toBe(tone);
  });
});

describe('new ticket', () => {
  // Goes through the real form up to the send press; what happens next depends on the answer set
  // for `createTicket`.
  async function fill(subject: string, body: string) {
    await renderApp(<Tickets />);
    await press('ticket-new');
    fireEvent.changeText(screen.getByTestId('ticket-subject'), subject);
    fireEvent.changeText(screen.getByTestId('ticket-message'), body);
    await press('ticket-send');
  }

  // Subjects of 2 and 121 characters sit just outside the allowed 3 to 120; the last case has a
  // good subject but a message of white space only.
  test.each([
    ['ab', 'Hello', 'Subject: 3 to 120 characters.'],
    ['x'.repeat(121), 'Hello', 'Subject: 3 to 120 characters.'],
    ['Help me', '   \n ', 'Write a message.'],
  ])('subject %j with message %j is refused without a request', async (subject, body, text) => {
    await fill(subject, body);
    expect(m.createTicket).not.toHaveBeenCalled();
    expect(screen.getByTestId('ticket-error')).toHaveTextContent(text, { exact: false });
  });

  test('a padded 3-character subject goes out trimmed; success lands on the new thread and keeps the topic', async () => {
    // Id 31 differs from the default 7, so the later push to /tickets/31 proves that the id comes
    // from the answer.
    m.createTicket.mockResolvedValue(ticket({ id: 31 }));
    await renderApp(<Tickets />);
    await press('ticket-new');
    // Five characters as typed, three once trimmed: the shortest subject that passes.
    fireEvent.changeText(screen.getByTestId('ticket-subject'), ' abc ');
    await press('ticket-category-deposit');
    fireEvent.changeText(screen.getByTestId('ticket-message'), '  first words  ');
    await press('ticket-send');
    expect(m.createTicket).toHaveBeenCalledWith('abc', 'deposit', 'first words');
    expect(mockPush).toHaveBeenCalledWith('/tickets/31');
    expect(screen.getByText('Ticket sent')).toBeTruthy();
    expect(screen.queryByTestId('ticket-form')).toBeNull();

    // Opening the form again shows what a success resets: the subject is empty while the chosen
    // category is still checked.
    await press('ticket-new');
    expect(screen.getByTestId('ticket-subject').props.value).toBe('');
    expect(screen.getByTestId('ticket-category-deposit').props.accessibilityState).toMatchObject({ checked: true });
  });

  test('cancel keeps the typed texts for the next opening; a refusal shows its text', async () => {
    // The `ticket_limit` code, not the message 'too many', decides the text the user sees.
    m.createTicket.mockRejectedValue(new ApiError(409, 'too many', 'ticket_limit'));
    await renderApp(<Tickets />);
    await press('ticket-new');
    fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Login issue');
    // Cancelling closes the form but must not lose the draft, which the next opening shows again.
    await press('ticket-cancel');
    await press('ticket-new');
    expect(screen.getByTestId('ticket-subject').props.value).toBe('Login issue');
    fireEvent.changeText(screen.getByTestId('ticket-message'), 'It fails');
    await press('ticket-send');
    expect(screen.getByTestId('ticket-error')).toHaveTextContent('You have 10 open tickets. Close one first.', { exact: false });
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('the list shows each ticket and opens its thread', async () => {
    // In a list row `messages` is a number, where a full ticket carries the messages themselves;
    // the override makes the same builder serve both.
    m.listTickets.mockResolvedValue({
      items: [{ ...ticket(), status: 'answered', messages: 3 }],
      total: 1,
      page: 1,
      page_size: 100,
    });
    await renderApp(<Tickets />);
    const card = screen.getByTestId('ticket-7');
    expect(within(card).getByText('Answered')).toBeTruthy();
    expect(within(card).getByText('3 messages')).toBeTruthy();
    expect(within(card).getByText('Withdrawal')).toBeTruthy();
    await press('ticket-7');
    expect(mockPush).toHaveBeenCalledWith('/tickets/7');
  });
});

describe('thread', () => {
  // The extra `settle` lets the first load deliver, so tests begin with the ticket or its failure
  // on screen.
  async function open(id = '7', lang: 'en' | 'fa' = 'en') {
    await renderApp(<TicketThread id={id} />, lang);
    await settle();
  }

  test('a route text that is not 1 to 10 digits asks for ticket 0 and shows the refusal with a retry', async () => {
    // The refusal comes from the mocked request, which shows that a bad route text is not stopped
    // before it is sent.
    m.getTicket.mockRejectedValue(new ApiError(404, 'nope', 'ticket_not_found'));
    await open('12a');
    expect(m.getTicket).toHaveBeenCalledWith(0);
    expect(screen.getByText('Ticket not found.')).toBeTruthy();
    expect(screen.getByTestId('load-retry')).toBeTruthy();
  });

  // Start is the left edge in English and the right edge in Persian, so the two expected
  // alignments swap between the rows.
  test.each([
    ['en', 'flex-start', 'flex-end', 'rtl'],
    ['fa', 'flex-end', 'flex-start', 'ltr'],
  ] as const)('in %s the user sits at the start, support at the end, each body in its own script direction', async (lang, mine, staff, otherDir) => {
    // The body is written in the other script than the app's language, so a direction copied from
    // the language would fail.
    const body = lang === 'en' ? 'پرداخت شما در حال انجام است' : 'Payment is on its way';
    m.getTicket.mockResolvedValue(
      ticket({
        messages: [
          { id: 1, author: 'client', author_name: '', body: 'Hi', created_at: '2026-03-01T10:00:00Z' },
          { id: 2, author: 'staff', author_name: '', body, created_at: '2026-03-01T11:00:00Z' },
          { id: 3, author: 'staff', author_name: 'Sara', body: 'ok', created_at: '2026-03-01T12:00:00Z' },
        ],
      }),
    );
    await open('7', lang);
    // Merges the style array into one object, since the alignment comes from its second entry.
    const lane = (id: number) => StyleSheet.flatten(screen.getByTestId(`bubble-${id}`).props.style);
    expect(lane(1).alignItems).toBe(mine);
    expect(lane(2).alignItems).toBe(staff);
    const second = within(screen.getByTestId('bubble-2'));
    // An empty author name falls back to the support label; message 3 has a name and shows that
    // instead.
    expect(second.getByText(lang === 'en' ? 'Support' : 'پشتیبانی')).toBeTruthy();
    expect(StyleSheet.flatten(second.getByTestId('bubble-body').props.style).writingDirection).toBe(otherDir);
    expect(within(screen.getByTestId('bubble-3')).getByText('Sara')).toBeTruthy();
    expect(within(screen.getByTestId('bubble-1')).getByText(lang === 'en' ? 'You' : 'شما')).toBeTruthy();
  });

  test('a closed ticket shows its messages and no composer', async () => {
    // The ticket arrives closed from the load, so the missing composer depends on the status
    // alone, not on a close made here.
    m.getTicket.mockResolvedValue(ticket({ status: 'closed' }));
    await open();
    expect(screen.getByTestId('bubble-1')).toBeTruthy();
    expect(screen.getByTestId('ticket-status')).toHaveTextContent('Closed');
    expect(screen.queryByTestId('ticket-composer')).toBeNull();
  });

  test('a reply goes out trimmed and the answer replaces the ticket; a blank one sends nothing; a refusal keeps the text', async () => {
    m.getTicket.mockResolvedValue(ticket());
    await open();
    // Blank text is stopped before any request, and the reason appears beside the box.
    fireEvent.changeText(screen.getByTestId('ticket-reply'), '   ');
    await press('reply-send');
    expect(m.replyTicket).not.toHaveBeenCalled();
    expect(screen.getByTestId('reply-error')).toHaveTextContent('Write a message.', { exact: false });

    // Only the next call is refused, which lets the same test send again and succeed.
    m.replyTicket.mockRejectedValueOnce(new ApiError(409, 'closed', 'ticket_closed'));
    fireEvent.changeText(screen.getByTestId('ticket-reply'), ' thanks ');
    await press('reply-send');
    expect(screen.getByTestId('reply-error')).toHaveTextContent('This ticket is closed.', { exact: false });
    // The text stays exactly as typed, blanks included; trimming applies to what is sent.
    expect(screen.getByTestId('ticket-reply').props.value).toBe(' thanks ');

    // The answer holds a third message, so seeing bubble 9 proves that the returned ticket is the
    // one drawn.
    const after = ticket();
    after.messages = [...after.messages, { id: 9, author: 'client', author_name: '', body: 'thanks', created_at: '2026-03-01T12:00:00Z' }];
    m.replyTicket.mockResolvedValueOnce(after);
    await press('reply-send');
    expect(m.replyTicket).toHaveBeenLastCalledWith(7, 'thanks');
    expect(screen.getByTestId('bubble-9')).toBeTruthy();
    expect(screen.getByTestId('ticket-reply').props.value).toBe('');
    expect(screen.queryByTestId('reply-error')).toBeNull();
  });

  test('close asks first; confirmed, the closed answer removes the composer; a refusal is a toast', async () => {
    m.getTicket.mockResolvedValue(ticket());
    // The first confirmed close is refused and the second succeeds, covering both outcomes on one
    // open thread.
    m.closeTicket.mockRejectedValueOnce(new ApiError(409, 'closed', 'ticket_closed'));
    await open();
    await press('ticket-close');
    expect(mockAsks).toHaveLength(1);
    const [title, message, button] = mockAsks[0];
    expect([title, message, button]).toEqual(['Close this ticket?', 'Withdrawal delay', 'Close ticket']);
    // Asking alone sends nothing; the request starts when the recorded action runs.
    expect(m.closeTicket).not.toHaveBeenCalled();
    await act(async () => mockAsks[0][4]());
    expect(screen.getByText('This ticket is closed.')).toBeTruthy();
    // A refused close leaves the ticket open, so replying and closing again remain possible.
    expect(screen.getByTestId('ticket-composer')).toBeTruthy();

    m.closeTicket.mockResolvedValueOnce(ticket({ status: 'closed' }));
    await press('ticket-close');
    // The second question is entry 1, as the first one stays recorded.
    await act(async () => mockAsks[1][4]());
    expect(m.closeTicket).toHaveBeenLastCalledWith(7);
    expect(screen.getByText('Ticket closed')).toBeTruthy();
    expect(screen.queryByTestId('ticket-composer')).toBeNull();
  });

  test('one close at a time: a second confirmation while the first runs sends nothing', async () => {
    m.getTicket.mockResolvedValue(ticket());
    // Keeps the first close unanswered until the test resolves it, so the second confirmation
    // falls inside the running request.
    const first = deferred<Ticket>();
    m.closeTicket.mockReturnValueOnce(first.promise);
    await open();
    await press('ticket-close');
    // Nothing is running yet, so both presses get their question; the lock has to hold at
    // confirmation, not just at the press.
    await press('ticket-close');
    await act(async () => mockAsks[0][4]());
    await act(async () => mockAsks[1][4]());
    expect(m.closeTicket).toHaveBeenCalledTimes(1);
    // The button also shows the running request, which ends when the held promise resolves.
    expect(screen.getByTestId('ticket-close').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => first.resolve(ticket({ status: 'closed' })));
    expect(screen.queryByTestId('ticket-composer')).toBeNull();
  });

  test('a reload that started before a close and answers after it does not bring the open ticket back', async () => {
    const reload = deferred<Ticket>();
    // The first load answers at once, the second waits for `reload`. In order of start the load is
    // 1, the refresh 2 and the close 3.
    m.getTicket.mockResolvedValueOnce(ticket()).mockReturnValueOnce(reload.promise);
    m.closeTicket.mockResolvedValue(ticket({ status: 'closed' }));
    await open();
    // Pull-to-refresh starts a load that is slow to answer.
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await press('ticket-close');
    await act(async () => mockAsks[0][4]());
    expect(screen.queryByTestId('ticket-composer')).toBeNull();
    // The refresh answers last with an open ticket, but its number 2 is below the close's 3, so
    // the closed ticket stays.
    await act(async () => reload.resolve(ticket({ status: 'open' })));
    expect(screen.getByTestId('ticket-status')).toHaveTextContent('Closed');
    expect(screen.queryByTestId('ticket-composer')).toBeNull();
  });
});
