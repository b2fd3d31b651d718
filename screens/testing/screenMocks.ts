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

/**
 * `expo-router` for a screen drawn on its own: the router the test hands over, and a focus effect
 * that runs once on mount as a first focus does.
 */
export function focusedRouter(router: () => RecordedRouter) {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => router(),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
}

/** `ui/Toast` whose toasts go to the test's list as "kind: text"; the provider stays real. */
export function recordedToast(toasts: () => string[]) {
  const actual = jest.requireActual('../../ui/Toast');
  return { ...actual, useToast: () => (kind: string, text: string) => toasts().push(`${kind}: ${text}`) };
}
