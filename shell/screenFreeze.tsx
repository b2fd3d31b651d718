import type { ReactNode } from 'react';
import { useIsFocused } from 'expo-router';
import { ViewScopeProvider } from '../foundation/viewScope';

/**
 * On the phone the native screens freeze a screen out of view themselves, once its transition has
 * ended (`freezeOnBlur`). The layout only tells the screen's live readers whether it is in view,
 * so that a frozen screen is not told of every price (see `ViewScope`).
 */
function ScreenInView({ children }: { children: ReactNode }) {
  return <ViewScopeProvider inView={useIsFocused()}>{children}</ViewScopeProvider>;
}

/** What `screenLayout` wraps each screen in: the native screens freeze themselves, this only tells them whether they are in view. */
export const freezeLayout = ({ children }: { children: ReactNode }) => <ScreenInView>{children}</ScreenInView>;

/** Screen options that freeze a screen out of view: a tab behind another tab, the tabs under a pushed screen. */
export const FREEZE_HIDDEN = { freezeOnBlur: true } as const;
