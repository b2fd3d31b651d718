import type { ReactNode } from 'react';
import { useIsFocused } from 'expo-router';
import { Freeze } from 'react-freeze';
import { ViewScopeProvider } from '../foundation/viewScope';

/**
 * Holds a screen still while it is out of view: a tab behind another tab, or the tabs under a
 * pushed screen. Its state stays; it draws nothing on a price publication or an account snapshot
 * until it is shown again, when it catches up in one draw. Its live readers are not even told of
 * the prices meanwhile (see `ViewScope`). On the web a screen out of view is already hidden, so
 * nothing visible changes.
 */
export function FreezeWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <ViewScopeProvider inView={focused}>
      <Freeze freeze={!focused}>{children}</Freeze>
    </ViewScopeProvider>
  );
}

/** The navigators' `screenLayout`: the web's screens have no freezing of their own. */
export const freezeLayout = ({ children }: { children: ReactNode }) => <FreezeWhenHidden>{children}</FreezeWhenHidden>;

/** Screen options that freeze a screen out of view where the platform's screens can (the phone). */
export const FREEZE_HIDDEN = { freezeOnBlur: true } as const;
