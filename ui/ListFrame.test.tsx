/*
 * Renders `ListFrame` with hand-made loads and checks which of its states shows for a given pair
 * of entries and error. `load` builds the load with mock functions, and `frame` wraps it in a list
 * with fixed test ids to look for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiError } from '../foundation/api';
import { renderApp } from '../jest/render';
import { ListFrame, type FrameLoad } from './ListFrame';

const load = (error: ApiError | null): FrameLoad & { reload: jest.Mock; refresh: jest.Mock } => ({
  error,
  refreshing: false,
  refresh: jest.fn(async () => {}),
  reload: jest.fn(async () => {}),
});

function frame(items: readonly string[] | null, l: FrameLoad, sayWhy = false) {
  return (
    <ListFrame
      items={items}
      load={l}
      sayWhy={sayWhy}
      keyOf={(s) => s}
      renderItem={(s) => <Text testID={`row-${s}`}>{s}</Text>}
      header={<Text testID="header">Heading</Text>}
      empty={{ testID: 'none', icon: 'list-outline', text: 'Nothing yet.' }}
    />
  );
}

// The entries are decided on first: null means no load has succeeded, and only then does the error
// choose between spinner and failed form. With `['a']` and a 500 the row stays.
test.each<[string, readonly string[] | null, ApiError | null, string]>([
  ['nothing loaded yet: a spinner', null, null, 'loading'],
  ['a first load that failed: the failed form', null, new ApiError(0, 'network', 'network'), 'load-failed'],
  ['a loaded list without entries: the empty state', [], null, 'none'],
  ['a loaded list: its entries', ['a', 'b'], null, 'row-b'],
  ['a later load that failed: the entries stay', ['a'], new ApiError(500, 'Server error'), 'row-a'],
])('%s', async (_n, items, error, shown) => {
  await renderApp(frame(items, load(error)));
  expect(screen.getByTestId(shown)).toBeTruthy();
  expect(screen.getByTestId('header')).toBeTruthy();
  // At most one placeholder may show; with entries on screen the count is zero.
  const states = ['loading', 'load-failed', 'none'].filter((id) => screen.queryByTestId(id));
  expect(states.length).toBeLessThanOrEqual(1);
});

test("the failed form retries the load, and says the server's reason when asked to", async () => {
  const l = load(new ApiError(409, 'Closed', 'ticket_closed'));
  await renderApp(frame(null, l, true));
  // The sentence comes from `failureText`, not from the error's own message, "Closed".
  expect(screen.getByText('This ticket is closed.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('load-retry')));
  expect(l.reload).toHaveBeenCalledTimes(1);
});
