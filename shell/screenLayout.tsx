import type { ReactElement, ReactNode } from 'react';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { ScreenFailed } from '../ui/ScreenFailed';
import { freezeLayout } from './screenFreeze';

const failed = (retry: () => void) => <ScreenFailed onRetry={retry} />;

/**
 * What the navigators wrap each screen in: a boundary that keeps a screen's failure to draw to
 * that screen (the tab bar, the other tabs and the screens beneath stay as they are), around the
 * platform's freezing of screens out of view.
 */
export function screenLayout({ children }: { children: ReactNode }): ReactElement {
  return <ErrorBoundary fallback={failed}>{freezeLayout ? freezeLayout({ children }) : children}</ErrorBoundary>;
}
