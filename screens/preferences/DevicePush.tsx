import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { AppState, Linking, StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import { disablePush, enablePush, pushOff, pushState } from '../../session/push/registration';
import type { PushPermissionState } from '../../session/push/pushTypes';
import { Button } from '../../ui/Button';
import { Note } from '../../ui/Notes';
import { Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { useServerSwitches } from '../../ui/useServerSwitches';
import { Section } from './Section';
import { SwitchRow } from './SwitchRow';

/**
 * Push on this phone: the system's permission and the user's own opt-out. Read again on every
 * focus and whenever the app comes back to the front, since the permission changes in the phone's
 * settings, outside the app.
 */
export function DevicePush() {
  const { t } = useI18n();
  const [permission, setPermission] = useState<PushPermissionState | null>(null);
  const [off, setOff] = useState(false);
  const switches = useServerSwitches(
    (_: 'push', on: boolean) => (on ? enablePush() : disablePush().then(() => null)),
    (granted, _key, on) => {
      setOff(!on);
      if (granted !== null) setPermission(granted);
    },
  );
  const { read } = switches;

  useFocusEffect(
    useCallback(() => {
      let live = true;
      // In the lane of the switch's changes: a read that began before a change never lands after it.
      const load = () =>
        read(async () => {
          const state = await pushState();
          const optedOut = await pushOff();
          if (!live) return;
          setPermission(state);
          setOff(optedOut);
        }).catch(() => {});
      void load();
      const sub = AppState.addEventListener('change', (s) => {
        if (s === 'active') void load();
      });
      return () => {
        live = false;
        sub.remove();
      };
    }, [read]),
  );

  if (permission === null) return null;

  // One change at a time: the switch rests while its change runs (the system may be asking).
  const busy = switches.pending.push !== undefined;
  const on = switches.pending.push ?? (permission === 'granted' && !off);
  return (
    <Section title={t('push_device')} testID="push-device">
      <SwitchRow
        testID="push-switch"
        icon={on ? 'notifications' : 'notifications-off-outline'}
        title={t('push_device')}
        hint={t('push_device_hint')}
        value={on}
        disabled={busy || permission === 'unsupported' || permission === 'denied'}
        onChange={(v) => switches.set('push', v)}
      />
      {permission === 'denied' ? (
        <View style={styles.denied}>
          <Note tone="warn" text={t('push_denied')} />
          <Button
            testID="push-open-settings"
            variant="secondary"
            compact
            icon="settings-outline"
            label={t('push_open_settings')}
            onPress={() => void Linking.openSettings().catch(() => {})}
          />
        </View>
      ) : null}
      {permission === 'unsupported' ? (
        <Txt size="tiny" color={C.muted}>
          {t('push_unsupported')}
        </Txt>
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  denied: { gap: 8 },
});
