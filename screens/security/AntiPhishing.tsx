/*
 * Draws a card in which both buttons go through `save`: a trimmed string sets the word, null
 * removes it. The current word is not kept here. It comes in as `code`, and after a success
 * `onSaved` tells the parent, so the drawn word changes once the parent hands down a new one.
 * `busy` is shared, so a running removal holds back a save and the other way round.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import { setAntiPhishing } from '../../session/backoffice/gaps';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { failureText } from '../../foundation/failureText';
import { useAlive } from '../../ui/useAlive';
import { Section } from './Section';
import { PHISH_MAX, phishOk } from './securityRules';

/** The word every e-mail of the broker carries: set, change or remove it. */
export function AntiPhishing({ code, onSaved }: { code: string | null; onSaved: () => void }) {
  const { t, err, d } = useI18n();
  const toast = useToast();
  const [word, setWord] = useState('');
  const [busy, setBusy] = useState(false);
  const alive = useAlive();

  const save = async (value: string | null) => {
    if (busy) return;
    // Null skips the format check, since a removal has no word to check.
    if (value !== null && !phishOk(value)) {
      toast('err', t('phish_bad'));
      return;
    }
    setBusy(true);
    try {
      await setAntiPhishing(value);
      // Once the card is gone, neither the parent nor the toast hears of the success.
      if (!alive.current) return;
      setWord('');
      onSaved();
      toast('ok', t('saved'));
    } catch (e) {
      toast('err', failureText(err, e));
    } finally {
      // This also runs after the early return above, so it needs its own check that the card is
      // still there.
      if (alive.current) setBusy(false);
    }
  };

  return (
    <Section testID="phish-card" title={t('phish_title')}>
      <Txt size="meta" color={C.textSec}>
        {t('phish_intro')}
      </Txt>
      {code ? (
        <View style={[styles.row, d.row]}>
          <Txt testID="phish-code" weight="bold" style={styles.grow}>
            {code}
          </Txt>
          <Button testID="phish-remove" compact variant="secondary" label={t('remove')} disabled={busy} onPress={() => void save(null)} />
        </View>
      ) : null}
      <Field
        testID="phish-field"
        label={t(code ? 'phish_change' : 'phish_set')}
        value={word}
        onChangeText={setWord}
        maxLength={PHISH_MAX}
        autoCapitalize="none"
        autoCorrect={false}
        ltr
      />
      <Button testID="phish-save" label={t('save')} loading={busy} disabled={word.trim() === ''} onPress={() => void save(word.trim())} />
    </Section>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
});
