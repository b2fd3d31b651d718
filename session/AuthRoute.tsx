import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { paramText } from '../foundation/routeParams';
import { C } from '../ui/theme';
import { useAuth } from './auth';
import { claimBrowserHandBack } from './browserSignIn';

/**
 * The app link "kelvora://auth?token=…" that the web sign-in page hands the session back by. It
 * starts a session only for the browser sign-in this app is waiting on; any other page or app can
 * open the link too, and its token would sign the user into someone else's account.
 */
export function AuthRoute() {
  const params = useLocalSearchParams();
  const { token, signInWithToken } = useAuth();
  const router = useRouter();
  const [done, setDone] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const handed = paramText(params.token);
    if (token || !handed || !claimBrowserHandBack()) {
      setDone(true);
      return;
    }
    signInWithToken(handed)
      .catch(() => {
        // A refused token starts no session; the browser sign-in that waits reports its own outcome.
      })
      .finally(() => setDone(true));
  }, [params.token, token, signInWithToken]);

  useEffect(() => {
    if (!done) return;
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [done, router]);

  return (
    <View testID="screen-Auth" style={styles.screen}>
      <ActivityIndicator color={C.accent} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' },
});
