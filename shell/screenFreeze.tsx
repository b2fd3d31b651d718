import type { ReactElement, ReactNode } from 'react';

/**
 * On the phone the native screens freeze a screen out of view themselves, once its transition has
 * ended (`freezeOnBlur`), so the navigators need no layout of their own for it.
 */
export const freezeLayout: ((props: { children: ReactNode }) => ReactElement) | undefined = undefined;

/** Screen options that freeze a screen out of view: a tab behind another tab, the tabs under a pushed screen. */
export const FREEZE_HIDDEN = { freezeOnBlur: true } as const;
