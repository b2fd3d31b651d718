/*
 * Shows the server's questions as chips and keeps the choices in local state until they are saved.
 * Chip keys are strings, while answers to boolean questions are stored as true or false, so
 * `chosenKey` and `choose` translate in opposite directions. Saving first runs `checkAnswers`;
 * only faultless answers are sent, and the returned record goes to the parent, which passes it
 * back in and so refreshes the choices.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { labelOf, useI18n } from '../../foundation/i18n';
import type { TFunc } from '../../foundation/translate';
import { saveQuestionnaire, type KycAnswers, type KycQuestion, type KycState } from '../../session/backoffice/crm';
import { Button } from '../../ui/Button';
import { Chips } from '../../ui/Chips';
import { ErrorLine } from '../../ui/Notes';
import { Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { Card } from './Card';
import { checkAnswers } from './kycRules';
import { usePartSave } from './usePartSave';

/** A dictionary label when the app has one, else the server's own label, else the raw value. */
function labelOr(t: TFunc, family: string, value: string, own: string | undefined): string {
  // A result equal to the value itself is taken to mean that the dictionary has no entry. An empty
  // server label also falls through to the raw value.
  const label = labelOf(t, family, value);
  return label !== value ? label : own || value;
}

function chipsOf(t: TFunc, q: KycQuestion): { key: string; label: string }[] {
  if (q.type === 'boolean') return [{ key: 'yes', label: t('yes') }, { key: 'no', label: t('no') }];
  return (q.options ?? []).map((o) => ({ key: o.value, label: labelOr(t, 'o', o.value, o.label) }));
}

function chosenKey(q: KycQuestion, answer: unknown): string | null {
  // An unanswered question gives null rather than `no`, so neither chip looks chosen before the
  // user has picked one.
  if (q.type === 'boolean') return answer === true ? 'yes' : answer === false ? 'no' : null;
  return typeof answer === 'string' ? answer : null;
}

/** Experience and finances: one row of chips per question, in the server's order. */
export function Questionnaire({ kyc, questions, onSaved }: { kyc: KycState; questions: KycQuestion[]; onSaved: (k: KycState) => void }) {
  const { t } = useI18n();
  const { error, saving, save } = usePartSave();
  const [answers, setAnswers] = useState<KycAnswers>(() => kyc.questionnaire ?? {});

  // Saved answers of each new record replace the choices not yet saved.
  useEffect(() => {
    // A record without saved answers leaves the current choices alone.
    if (kyc.questionnaire) setAnswers(kyc.questionnaire);
  }, [kyc]);

  // Must store a real boolean for boolean questions: `checkAnswers` compares `risk_acknowledged`
  // with `true`, so a stored "yes" would be refused as `v_risk`.
  const choose = (q: KycQuestion, key: string) =>
    setAnswers((a) => ({ ...a, [q.key]: q.type === 'boolean' ? key === 'yes' : key }));

  const onSave = () =>
    void save(checkAnswers(questions, answers), async () => {
      onSaved(await saveQuestionnaire(answers));
    });

  return (
    <Card testID="kyc-questions" title={t('kyc_step_questions')} done={!kyc.missing.includes('questionnaire')}>
      {questions.map((q) => (
        <View key={q.key} style={styles.block}>
          <Txt size="meta" color={C.textSec}>
            {labelOr(t, 'q', q.key, q.label)}
          </Txt>
          <Chips
            testID={`kyc-q-${q.key}`}
            value={chosenKey(q, answers[q.key])}
            options={chipsOf(t, q)}
            onChange={(k) => choose(q, k)}
            disabled={!kyc.editable}
          />
        </View>
      ))}
      {error ? <ErrorLine testID="kyc-questions-error" text={error} /> : null}
      {kyc.editable ? (
        <Button testID="kyc-questions-save" variant="secondary" icon="checkmark" label={t('save')} loading={saving} onPress={onSave} />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
});
