import { Suspense, use, type ReactNode } from 'react';
import { useIsFocused } from 'expo-router';
import { ViewScopeProvider } from '../foundation/viewScope';

/** Settles never: a screen held still waits on it until it is shown again. */
const NEVER = new Promise<never>(() => {});

/**
 * Suspends while `hold` is set. Waiting through `use` on a pending promise lets the renderer rest
 * until it is told to go on; a thrown promise-like object (as the usual freeze component throws)
 * can set it retrying the held screen without end, at full load of the main thread.
 */
function Hold({ hold, children }: { hold: boolean; children: ReactNode }) {
  if (hold) use(NEVER);
  return children;
}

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
      <Suspense fallback={null}>
        <Hold hold={!focused}>{children}</Hold>
      </Suspense>
    </ViewScopeProvider>
  );
}

/** What `screenLayout` wraps each screen in: the web's screens have no freezing of their own, so this holds them still. */
export const freezeLayout = ({ children }: { children: ReactNode }) => <FreezeWhenHidden>{children}</FreezeWhenHidden>;

/** Screen options that freeze a screen out of view where the platform's screens can (the phone). */
export const FREEZE_HIDDEN = { freezeOnBlur: true } as const;
