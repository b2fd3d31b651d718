/*
 * Builds the outermost frame of the app: it loads the fonts, nests the app-wide holders and draws
 * the root stack. Start-up passes two gates in turn. The layout first waits for the fonts to load
 * or fail, then the navigator inside it waits for the session and the language. The splash is held
 * as this module loads and hidden only after the second gate, so it covers both waits.
 */
import { Ionicons } from '@expo/vector-icons';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';
import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_500Medium } from '@expo-google-fonts/vazirmatn/500Medium';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nProvider, useI18n } from '../foundation/i18n';
import { AuthProvider, useAuth } from '../session/auth';
import { OtpProvider } from '../session/OtpSheet';
import { TermsProvider } from '../session/TermsSheet';
import { ConfirmHost } from '../ui/ConfirmHost';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { Loading } from '../ui/States';
import { C } from '../ui/theme';
import { ToastProvider } from '../ui/Toast';

// Keep the splash up past the first frame; the root stack hides it once start-up is done.
SplashScreen.preventAutoHideAsync().catch(() => {});

/**
 * Each key is the family name that text styles refer to. The icon font loads in the same batch, so
 * icons are ready along with the text.
 */
export const FONTS = {
  Vazirmatn_400Regular,
  Vazirmatn_500Medium,
  Vazirmatn_700Bold,
  JetBrainsMono_400Regular,
  JetBrainsMono_700Bold,
  ...Ionicons.font,
};

/**
 * The const assertion keeps the animation a literal type rather than a plain string, which the
 * navigator's option types need. The main area's stack spreads these options too.
 */
export const SCREEN_OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: C.bg },
  animation: 'fade',
} as const;

/**
 * The last guard: a failure to draw that no screen's own boundary holds (a holder, the navigator)
 * leaves a retry on screen rather than a blank page.
 */
const appFailed = (retry: () => void) => (
  <View testID="app-failed" style={{ flex: 1, justifyContent: 'center', backgroundColor: C.bg }}>
    <Loading failed onRetry={retry} />
  </View>
);

export function RootLayout() {
  const [loaded, failed] = useFonts(FONTS);
  // Nothing is drawn until the fonts settle; a failed load falls back to the platform's fonts.
  if (!loaded && !failed) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1, backgroundColor: C.bg }}>
      <SafeAreaProvider style={{ backgroundColor: C.bg }}>
        <StatusBar style="light" />
        <I18nProvider>
          <ErrorBoundary fallback={appFailed}>
            <ToastProvider>
              <TermsProvider>
                <OtpProvider>
                  <AuthProvider>
                    <RootNavigator />
                    <ConfirmHost />
                  </AuthProvider>
                </OtpProvider>
              </TermsProvider>
            </ToastProvider>
          </ErrorBoundary>
        </I18nProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Separate from the layout because a component can read only the holders drawn above it, and the
 * layout itself draws those for the session and the language.
 */
export function RootNavigator() {
  const auth = useAuth();
  const i18n = useI18n();
  const ready = auth.ready && i18n.ready;
  // The effect runs after the render that draws the stack has been committed, so the splash does
  // not give way to an empty screen. It must stay above the early return to keep the hook order
  // fixed.
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);
  if (!ready) return null;
  return (
    <Stack screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="(app)" />
      <Stack.Screen name="login" options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
      <Stack.Screen name="auth" />
    </Stack>
  );
}
