/*
 * Checks the two versions of `confirm`, which take the same arguments and must keep the same
 * promise: the action runs on the confirm button and on no other way out. The phone version is
 * checked by the arguments it passes to `Alert.alert`, whose buttons the test then calls by hand.
 * The browser version needs `ConfirmHost` rendered first, since the question is drawn there and
 * answered by pressing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Modal, type AlertButton } from 'react-native';
import { renderApp } from '../jest/render';
import { confirm } from './confirm';
import { confirm as confirmInBrowser } from './confirm.web';
import { ConfirmHost } from './ConfirmHost';

const action = jest.fn();
beforeEach(() => action.mockClear());

describe('on the phone', () => {
  test('the platform dialog shows cancel first and the destructive confirm second; only confirm runs the action', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    confirm('Close this position?', 'EURUSD 0.10', 'Close', 'Cancel', action);
    expect(action).not.toHaveBeenCalled();
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Close this position?', 'EURUSD 0.10']);
    const [cancel, ok] = buttons as AlertButton[];
    expect(cancel).toMatchObject({ text: 'Cancel', style: 'cancel' });
    expect(ok).toMatchObject({ text: 'Close', style: 'destructive' });
    // The cancel button carries no handler of its own, hence the optional call.
    cancel.onPress?.();
    expect(action).not.toHaveBeenCalled();
    ok.onPress?.();
    expect(action).toHaveBeenCalledTimes(1);
    expect(options).toMatchObject({ cancelable: true });
  });
});

describe('in the browser', () => {
  afterEach(() => {
    // answer whatever a failed test left open, so the next one starts with no question
    while (screen.queryByTestId('confirm-cancel')) fireEvent.press(screen.getByTestId('confirm-cancel'));
  });
  const ask = (title = 'Cancel this order?') => act(() => confirmInBrowser(title, 'Order 12', 'Cancel order', 'Keep', action));
  // One text can turn up several times, since a component and the element it draws both carry the
  // string. The checks therefore ask whether a text is contained, not for an exact list.
  const dialogTexts = () => screen.getByTestId('confirm-dialog').findAll((n) => typeof n.props.children === 'string').map((n) => n.props.children);

  test('the drawn dialog asks with cancel first; cancel runs nothing and closes', async () => {
    await renderApp(<ConfirmHost />);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    ask();
    expect(dialogTexts()).toEqual(expect.arrayContaining(['Cancel this order?', 'Order 12']));
    // Labels come in tree order, so this exact list fails on a swapped pair as well as on an extra
    // button.
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual(['Keep', 'Cancel order']);
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  test('confirm closes the dialog and runs the action once', async () => {
    await renderApp(<ConfirmHost />);
    ask();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('a press beside the dialog or the back request closes it without the action', async () => {
    await renderApp(<ConfirmHost />);
    ask();
    // the dialog is modal, so screen readers do not reach the backdrop; a finger does
    fireEvent.press(screen.getByTestId('confirm-backdrop', { includeHiddenElements: true }));
    ask();
    // Calls the handler directly, as the platform's back button would. The check after it covers
    // both ways out: had the backdrop press left the first question open, the second would have
    // waited behind it and would now be showing.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  test('a second question waits for the first', async () => {
    await renderApp(<ConfirmHost />);
    ask('First?');
    ask('Second?');
    expect(dialogTexts()).toContain('First?');
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    expect(dialogTexts()).toContain('Second?');
    fireEvent.press(screen.getByTestId('confirm-ok'));
    // Both questions share one action, so a single call shows that cancelling the first ran
    // nothing and confirming the second ran it once.
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});
