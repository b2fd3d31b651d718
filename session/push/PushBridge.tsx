import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import { KEYS } from '../../foundation/keys';
import { prefs } from '../../foundation/stores';
import { Button } from '../../ui/Button';
import { Sheet } from '../../ui/Sheet';
import { useAuth } from '../auth';
import { openTarget } from './openTarget';
import { PITCH_DELAY_MS, pitchDue, storedNumber } from './pitch';
import { pushRun } from './pushRun';
import type { NoticeResponse, PushPayload } from './pushTypes';
import { PushPitch } from './PushPitch';
import { enablePush, ensureChannel, onTokenRefresh, pushOff, pushService, pushState, registerIfAllowed } from './registration';
import { track } from './track';

function payloadOf(data: unknown): PushPayload {
  return typeof data === 'object' && data !== null ? (data as PushPayload) : {};
}

/**
 * The push module's link to the app: the notification channel, notice taps, the device's
 * registration while signed in, and the sheet that asks a user to turn notices on. Draws only
 * that sheet.
 */
export function PushBridge() {
  const { token } = useAuth();
  const { t } = useI18n();
  const router = useRouter();
  const routerRef = useRef(router);
  useLayoutEffect(() => {
    routerRef.current = router;
  });
  const [pitch, setPitch] = useState(false);
  const [busy, setBusy] = useState(false);

  // The channel's name follows the language.
  useEffect(() => {
    void ensureChannel(t('push_channel'));
  }, [t]);

  // Taps: the one that opened the app, then every later one, each handled once.
  useEffect(() => {
    let alive = true;
    const handle = (r: NoticeResponse | null) => {
      if (!r || pushRun.handled.has(r.id)) return;
      pushRun.handled.add(r.id);
      const data = payloadOf(r.data);
      track(data.track);
      openTarget(data.url, (path) => {
        try {
          routerRef.current.push(path as Href);
        } catch {
          // no screen to go to yet
        }
      });
    };
    pushService
      .lastResponse()
      .then((r) => {
        if (!alive) return;
        handle(r);
        return pushService.clearLastResponse();
      })
      .catch(() => {});
    const stop = pushService.onResponse(handle);
    return () => {
      alive = false;
      stop();
    };
  }, []);

  // Registration for each session token, and again whenever the device's push token changes.
  useEffect(() => {
    if (!token) return;
    void registerIfAllowed();
    return pushService.onPushToken(() => void onTokenRefresh());
  }, [token]);

  // The pitch, counted once per run with a session and offered on its schedule.
  useEffect(() => {
    if (!token) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    (async () => {
      let sessions = storedNumber(await prefs.get(KEYS.pushSessions));
      if (!pushRun.counted) {
        pushRun.counted = true;
        sessions += 1;
        await prefs.set(KEYS.pushSessions, String(sessions));
      }
      if (!alive || sessions < 2) return;
      const off = await pushOff();
      if (!alive || off) return;
      const permission = await pushState();
      if (!alive || permission !== 'undetermined') return;
      const answeredAt = storedNumber(await prefs.get(KEYS.pushPromptAt));
      if (!alive || !pitchDue({ sessions, off, permission, answeredAt, now: Date.now() })) return;
      timer = setTimeout(() => setPitch(true), PITCH_DELAY_MS);
    })().catch(() => {});
    return () => {
      alive = false;
      if (timer !== null) clearTimeout(timer);
      setPitch(false);
    };
  }, [token]);

  const notNow = useCallback(() => {
    setPitch(false);
    void prefs.set(KEYS.pushPromptAt, String(Date.now()));
  }, []);

  const turnOn = useCallback(async () => {
    setBusy(true);
    try {
      await prefs.set(KEYS.pushPromptAt, String(Date.now()));
      await enablePush();
    } catch {
      // the sheet closes whatever the outcome
    } finally {
      setBusy(false);
      setPitch(false);
    }
  }, []);

  if (!pitch) return null;
  return (
    <Sheet visible title={t('push_prompt_title')} onClose={notNow} testID="push-pitch">
      <View style={styles.body}>
        <PushPitch />
        <Button testID="push-turn-on" label={t('push_turn_on')} icon="notifications-outline" loading={busy} onPress={() => void turnOn()} />
        <Button testID="push-not-now" variant="ghost" label={t('push_not_now')} onPress={notNow} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16, paddingBottom: 8 },
});
