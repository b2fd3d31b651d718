import { useEffect } from 'react';

/**
 * A stand-in for expo-router in screen tests: the screen counts as focused from its first drawing
 * (so `useLoad` loads at once and again when its inputs change), and navigation is recorded.
 *   jest.mock('expo-router', () => require('../../jest/focusRouter').focusRouter());
 */
export function focusRouter() {
  const router = { push: jest.fn(), navigate: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false };
  return {
    useRouter: () => router,
    useFocusEffect: (effect: () => void) => useEffect(() => effect(), [effect]),
  };
}
