/*
 * Shows the user's support tickets and, in the header of the same list, either a button or the
 * form that opens a new ticket. `useLoad` fetches the rows through `listTickets`, and `ListFrame`
 * draws them with `renderTicket`. The form's fields live in this component's state and not in the
 * form, so closing the form does not lose what was typed. `send` checks the fields with the
 * `ticketRules` functions, posts them with `createTicket` and then goes to the route of the new
 * ticket. A failed check or request stays on the form as one line of text.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { labelOf, useI18n } from '../../foundation/i18n';
import { createTicket, listTickets, type TicketRow } from '../../session/backoffice/crm';
import { Button } from '../../ui/Button';
import { Chips } from '../../ui/Chips';
import { Field } from '../../ui/Field';
import { ListFrame } from '../../ui/ListFrame';
import { useLoad } from '../../ui/load';
import { ErrorLine, MockBanner } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { failureText } from '../../foundation/failureText';
import { useAlive } from '../../ui/useAlive';
import { TicketCard } from './TicketCard';
import { BODY_MAX, bodyOk, SUBJECT_MAX, subjectOk, TICKET_CATEGORIES } from './ticketRules';

/** The user's support tickets, with the form that opens a new one. */
export function Tickets() {
  const { t, err, lang, d } = useI18n();
  const toast = useToast();
  const router = useRouter();
  const list = useLoad(listTickets);
  // Read after each await in `send`: the user may have left the screen by the time the request
  // ends.
  const alive = useAlive();
  const [open, setOpen] = useState(false);
  const [subject, setSubject] = useState('');
  // Without the explicit `string` the state would have the literal type of the first topic, and no
  // other topic could be set.
  const [category, setCategory] = useState<string>(TICKET_CATEGORIES[0]);
  const [body, setBody] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Checks, posts, then either clears and leaves the form or shows why it failed. The first failed
  // check ends the call before `busy` is set, so one message shows at a time. A subject of " ab "
  // trims to 2 characters, below the minimum of 3, and nothing is sent.
  const send = async () => {
    if (busy) return;
    if (!subjectOk(subject)) return setError(t('v_subject'));
    if (!bodyOk(body)) return setError(t('v_body'));
    setBusy(true);
    // Removes the message of an earlier attempt, so it does not stand beside the one now under
    // way.
    setError('');
    try {
      // Trimmed just as the checks trim, so the text sent is the text that was measured.
      const tk = await createTicket(subject.trim(), category, body.trim());
      // Returning here still runs the `finally` block, which makes the same test before it touches
      // the state.
      if (!alive.current) return;
      // The state outlives the closed form, so without this the next new ticket would open with
      // the text just sent.
      setSubject('');
      setBody('');
      setOpen(false);
      toast('ok', t('ticket_sent'));
      router.push(`/tickets/${tk.id}`);
    } catch (e) {
      if (alive.current) setError(failureText(err, e));
    } finally {
      // Reached after success and failure alike, so a refused ticket can be corrected and sent
      // again.
      if (alive.current) setBusy(false);
    }
  };

  // Kept across the redraws that every keystroke in the new-ticket form causes, so the cards stay as they are.
  const renderTicket = useCallback(
    (tk: TicketRow) => <TicketCard tk={tk} lang={lang} onPress={() => router.push(`/tickets/${tk.id}`)} />,
    [lang, router],
  );

  // Undefined while there is no data; it goes to `ListFrame` as null, which keeps "nothing loaded"
  // apart from an empty list.
  const items = list.data?.items;
  const categories = TICKET_CATEGORIES.map((key) => ({ key, label: labelOf(t, 'cat', key) }));

  return (
    <View testID="screen-Tickets" style={styles.screen}>
      <ScreenHeader title={t('support')} back="/settings" />
      <ListFrame
        testID="tickets-list"
        items={items ?? null}
        load={list}
        sayWhy
        keyOf={(tk) => String(tk.id)}
        renderItem={renderTicket}
        header={
          <View style={styles.header}>
            <MockBanner area="crm" />
            {open ? (
              <View testID="ticket-form" style={styles.card}>
                <Txt weight="bold">{t('new_ticket')}</Txt>
                <Field testID="ticket-subject" label={t('subject')} value={subject} onChangeText={setSubject} maxLength={SUBJECT_MAX} />
                <Txt size="meta" color={C.textSec}>
                  {t('topic')}
                </Txt>
                <Chips testID="ticket-category" value={category} options={categories} onChange={setCategory} />
                <Field
                  testID="ticket-message"
                  label={t('message')}
                  value={body}
                  onChangeText={setBody}
                  maxLength={BODY_MAX}
                  multiline
                  numberOfLines={5}
                  textAlignVertical="top"
                />
                {error ? <ErrorLine testID="ticket-error" text={error} /> : null}
                <View style={[styles.buttons, d.row]}>
                  <Button testID="ticket-cancel" variant="ghost" label={t('cancel')} onPress={() => setOpen(false)} style={styles.grow} />
                  <Button testID="ticket-send" label={t('send')} loading={busy} onPress={() => void send()} style={styles.grow} />
                </View>
              </View>
            ) : (
              <Button testID="ticket-new" variant="secondary" icon="add" label={t('new_ticket')} onPress={() => setOpen(true)} />
            )}
          </View>
        }
        empty={{ testID: 'tickets-empty', icon: 'chatbubbles-outline', text: t('no_tickets') }}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  header: { gap: 12, paddingBottom: 2 },
  card: { backgroundColor: C.card, borderWidth: 1, borderColor: C.border, borderRadius: R.lg, padding: 16, gap: 12 },
  buttons: { gap: 10 },
  grow: { flex: 1 },
});
