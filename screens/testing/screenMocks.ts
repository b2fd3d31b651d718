/**
 * Bodies of module mocks that the account-service screen tests share. As in the trading tests,
 * the `jest.mock` call stays in each test file and requires its body from here.
 */

export interface RecordedRouter {
  push: jest.Mock;
  back: jest.Mock;
  replace: jest.Mock;
  canGoBack: () => boolean;
}

interface FocusEntry {
  effect: () => void | (() => void);
  leave: void | (() => void);
}
const focused = new Set<FocusEntry>();

/**
 * `expo-router` for a screen drawn on its own: the router the test hands over, and focus effects
 * that run on mount as a first focus does and again on each `refocus()`.
 */
export function focusedRouter(router: () => RecordedRouter) {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => router(),
    useFocusEffect: (effect: () => void | (() => void)) =>
      useEffect(() => {
        const entry: FocusEntry = { effect, leave: effect() };
        focused.add(entry);
        return () => {
          focused.delete(entry);
          if (entry.leave) entry.leave();
        };
      }, [effect]),
  };
}

/** The screen loses focus and gains it again (call inside `act`). */
export function refocus(): void {
  for (const entry of focused) {
    if (entry.leave) entry.leave();
    entry.leave = entry.effect();
  }
}

/** The screen loses focus and keeps it lost until the next `refocus()`. */
export function blur(): void {
  for (const entry of focused) {
    if (entry.leave) entry.leave();
    entry.leave = undefined;
  }
}

/** `ui/Toast` whose toasts go to the test's list as "kind: text"; the provider stays real. */
export function recordedToast(toasts: () => string[]) {
  const actual = jest.requireActual('../../ui/Toast');
  return { ...actual, useToast: () => (kind: string, text: string) => toasts().push(`${kind}: ${text}`) };
}
