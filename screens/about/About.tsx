/*
 * Draws the about screen and runs the update check behind its button. One `update` state drives
 * the middle card: a press calls newerRelease(), and the outcome either swaps the card's content
 * for the download offer or leaves the button in place, with a result line above it when there is
 * one to tell. Nothing is fetched on opening; the check starts only from a press.
 */
import { useState } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { APP_VERSION, BRAND } from '../../foundation/config';
import { useI18n } from '../../foundation/i18n';
import { AppMark } from '../../ui/AppMark';
import { Button } from '../../ui/Button';
import { ErrorLine, Note } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';
import { INSTALLED_CODE, newerRelease, sizeMb, type ReleaseInfo, type UpdateCheck } from './newerRelease';

/**
 * UpdateCheck already holds 'none' and 'failed', so a release is the one object among four plain
 * strings. That lets a bare typeof test tell an offer from the rest; adding null or another object
 * to this union would break it.
 */
type UpdateState = 'idle' | 'busy' | UpdateCheck;

/** The app mark, brand and version, the update check, what the platform is and the risk warning. */
export function About() {
  const { t, lang } = useI18n();
  const [update, setUpdate] = useState<UpdateState>('idle');

  // Needs no catch: newerRelease() turns a failed request into 'failed' and resolves. Called
  // without an argument, it compares against INSTALLED_CODE, the same number the hero shows in
  // brackets.
  const check = async () => {
    // Set before the await so that the button shows loading at once and an earlier 'failed' line
    // and its retry label disappear.
    setUpdate('busy');
    setUpdate(await newerRelease());
  };

  return (
    <View testID="screen-About" style={styles.screen}>
      <ScreenHeader title={t('about')} back="/settings" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.hero}>
          <View style={styles.mark}>
            <AppMark size={64} />
          </View>
          <Txt size="title" weight="bold" align="center">
            {lang === 'fa' ? BRAND.nameFa : BRAND.name}
          </Txt>
          <Txt testID="about-version" size="tiny" color={C.muted} align="center">
            {`v${APP_VERSION} (${INSTALLED_CODE})`}
          </Txt>
        </View>
        <View style={styles.card}>
          {typeof update === 'object' ? (
            <Offered release={update} />
          ) : (
            <>
              {update === 'none' ? <Txt testID="about-latest">{t('update_none')}</Txt> : null}
              {/* A check that got no readable answer says so, and the button tries again. */}
              {update === 'failed' ? <ErrorLine testID="about-failed" text={t('update_failed')} /> : null}
              <Button
                testID="about-check"
                variant="secondary"
                icon="refresh"
                label={update === 'failed' ? t('retry') : t('update_check')}
                loading={update === 'busy'}
                onPress={() => void check()}
              />
            </>
          )}
        </View>
        <View style={styles.card}>
          {['about_1', 'about_2', 'about_3'].map((k) => (
            <Txt key={k} color={C.textSec}>
              {t(k)}
            </Txt>
          ))}
        </View>
        <Note tone="warn" text={t('about_risk')} />
      </ScrollView>
    </View>
  );
}

function Offered({ release }: { release: ReleaseInfo }) {
  const { t } = useI18n();
  // A string such as "15.0" for 15728640 bytes, or null when the size is missing or unusable. The
  // text is chosen on null itself, so a size of 0 still reads "0.0".
  const mb = sizeMb(release.size);
  return (
    <>
      <Txt testID="about-update" weight="bold">
        {t('update_available', { version: release.version })}
      </Txt>
      <Txt testID="about-update-how" color={C.textSec}>
        {mb === null ? t('update_how_nosize') : t('update_how', { mb })}
      </Txt>
      <Button
        testID="about-download"
        icon="download-outline"
        label={t('update_download')}
        onPress={() => void Linking.openURL(release.url).catch(() => {})}
      />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: 16, paddingBottom: 32, gap: 16 },
  hero: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  mark: { padding: 12, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, backgroundColor: C.card },
  card: { backgroundColor: C.card, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, padding: 14, gap: 10 },
});
