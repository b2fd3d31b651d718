/*
 * Mounts a component for a screen test under safe-area, language and toast providers, and hands
 * back the render result once the first updates have settled. Callers must await it.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nProvider } from '../foundation/i18n';
import { prefs } from '../foundation/stores';
import { ToastProvider } from '../ui/Toast';

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/** Renders inside the root holders every screen relies on, in the given language. */
export async function renderApp(ui: ReactElement, lang: 'en' | 'fa' = 'en') {
  // Stored before the render, so the providers mount with the language already in place.
  await prefs.set('fx_lang', lang);
  const r = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider>
        <ToastProvider>{ui}</ToastProvider>
      </I18nProvider>
    </SafeAreaProvider>,
  );
  // The empty async act lets promises started by mounting resolve and their state updates apply
  // before the test looks.
  await act(async () => {});
  return r;
}
