import type { ReactElement, ReactNode } from 'react';
import { TEST_HOOKS } from '../foundation/testHooks';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { ScreenFailed } from '../ui/ScreenFailed';
import { freezeLayout } from './screenFreeze';

const failed = (retry: () => void) => <ScreenFailed onRetry={retry} />;

/**
 * Browser tests name a route in `__fxFailScreen` to have that screen fail to draw, and see the
 * rest of the app keep working. Only builds with test hooks look at it.
 */
function TestFault({ route }: { route: string }): null {
  if ((globalThis as { __fxFailScreen?: string }).__fxFailScreen === route) throw new Error(`test fault in ${route}`);
  return null;
}

/**
 * What the navigators wrap each screen in: a boundary that keeps a screen's failure to draw to
 * that screen (the tab bar, the other tabs and the screens beneath stay as they are), around the
 * platform's freezing of screens out of view.
 */
export function screenLayout({ children, route }: { children: ReactNode; route: { name: string } }): ReactElement {
  return (
    <ErrorBoundary fallback={failed}>
      {TEST_HOOKS ? <TestFault route={route.name} /> : null}
      {freezeLayout({ children })}
    </ErrorBoundary>
  );
}
