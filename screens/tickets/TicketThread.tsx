/*
 * Shows one support ticket with its messages and lets the user reply or close it. The loaded
 * ticket and the answer of the latest action are held apart, and `newerOf` picks which one is
 * drawn. Replies and closes both run through `act`, which owns the one-at-a-time lock; `send`
 * reports failures above the reply box, `close` in a toast. The reply box exists only while the
 * drawn ticket is not closed, so a successful close removes it without further work.
 */
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { labelOf, useI18n } from '../../foundation/i18n';
import { closeTicket, getTicket, replyTicket, type Ticket } from '../../session/backoffice/crm';
import { StatusBadge } from '../../ui/Badges';
import { Button } from '../../ui/Button';
import { confirm } from '../../ui/confirm';
import { Field } from '../../ui/Field';
import { useLoad } from '../../ui/load';
import { ErrorLine, MockBanner } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Loading } from '../../ui/States';
import { Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { failureText } from '../../foundation/failureText';
import { useAlive } from '../../ui/useAlive';
import { Bubble } from './Bubble';
import { BODY_MAX, bodyOk, newerOf, ticketIdOf, ticketTone, type Stamped } from './ticketRules';

/**
 * One ticket's conversation, its reply box and closing. Loads, replies and closes each number
 * their request; the shown ticket is the answer of the latest request that answered, so a slow
 * answer never undoes a newer one (a reload that started before a close, say).
 */
export function TicketThread({ id }: { id: string }) {
  const { t, err, lang, d } = useI18n();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  // Checked after each wait before state is set, since the screen may have gone in the meantime.
  const alive = useAlive();
  // Route text that is no valid id becomes 0 and is still requested, so the refusal appears
  // through the normal load failure with its retry.
  const ticketId = ticketIdOf(id);
  // A ref, because a new number must be visible to the next request at once and needs no redraw.
  const issued = useRef(0);
  const loaded = useLoad(async (): Promise<Stamped<Ticket>> => {
    // Taken before the wait, so requests rank by start, not arrival. With a load as 1, a reload as
    // 2 and a close as 3, the reload's late answer still loses to the close.
    const n = ++issued.current;
    return { value: await getTicket(ticketId), n };
  }, [ticketId]);
  const [acted, setActed] = useState<Stamped<Ticket> | null>(null);
  const [reply, setReply] = useState('');
  const [busy, setBusy] = useState(false);
  // Read by a close confirmed later, when the drawn `busy` may be stale.
  const busyNow = useRef(false);
  const [error, setError] = useState('');

  const ticket = newerOf(loaded.data, acted)?.value ?? null;

  /** A reply or a close: one at a time (false when another runs), its answer shown unless a newer one came first. */
  const act = async (request: () => Promise<Ticket>): Promise<boolean> => {
    // Test and set happen with no wait between them, so two calls in a row cannot both pass; the
    // `busy` state would change only with the next render.
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    const n = ++issued.current;
    try {
      const value = await request();
      // The updater form compares with the latest stored answer, not the one this render saw.
      if (alive.current) setActed((prev) => newerOf(prev, { value, n }));
      return true;
    } finally {
      // Released on failure too, or one refused reply would block all later ones. The rejection
      // itself travels on to the caller.
      busyNow.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const send = async () => {
    // Leaves before touching the error text, so a press during a running request changes nothing
    // on screen.
    if (busyNow.current) return;
    if (!bodyOk(reply)) return setError(t('v_body'));
    setError('');
    try {
      // The box is emptied only after `act` really ran and succeeded; a refusal throws past this
      // line and the typed text stays.
      if ((await act(() => replyTicket(ticketId, reply.trim()))) && alive.current) setReply('');
    } catch (e) {
      if (alive.current) setError(failureText(err, e));
    }
  };

  // The lock is tested here and again inside `act`, because another request may start while the
  // question is open. In that case `done` is false and no toast appears.
  const close = () => {
    if (busyNow.current || !ticket) return;
    confirm(t('close_ticket_q'), ticket.subject, t('close_ticket'), t('cancel'), () => {
      act(() => closeTicket(ticketId)).then(
        (done) => done && toast('ok', t('ticket_closed_ok')),
        (e: unknown) => toast('err', failureText(err, e)),
      );
    });
  };

  // The loading block gives way as soon as there is a ticket. The composer's bottom padding is the
  // safe-area inset but at least 10: an inset of 34 gives 34, an inset of 0 gives 10.
  return (
    <View testID="screen-TicketThread" style={styles.screen}>
      <ScreenHeader title={ticket ? ticket.subject : t('support')} back="/tickets" />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={loaded.refreshing} onRefresh={() => void loaded.refresh()} tintColor={C.accent} />}
      >
        <MockBanner area="crm" />
        {!ticket ? (
          <Loading failed={loaded.error !== null} text={loaded.error ? failureText(err, loaded.error) : undefined} onRetry={() => void loaded.reload()} />
        ) : (
          <>
            <View style={[styles.meta, d.row]}>
              <StatusBadge testID="ticket-status" label={labelOf(t, 'tstatus', ticket.status)} tone={ticketTone(ticket.status)} />
              <Txt size="meta" color={C.textSec}>
                {labelOf(t, 'cat', ticket.category)}
              </Txt>
            </View>
            {ticket.messages.map((m) => (
              <Bubble key={m.id} m={m} lang={lang} />
            ))}
          </>
        )}
      </ScrollView>
      {ticket && ticket.status !== 'closed' ? (
        <View testID="ticket-composer" style={[styles.composer, { paddingBottom: Math.max(insets.bottom, 10) }]}>
          {error ? <ErrorLine testID="reply-error" text={error} /> : null}
          <Field testID="ticket-reply" placeholder={t('reply_hint')} value={reply} onChangeText={setReply} maxLength={BODY_MAX} multiline />
          <View style={[styles.buttons, d.row]}>
            <Button testID="ticket-close" variant="ghost" label={t('close_ticket')} disabled={busy} onPress={close} style={styles.grow} />
            <Button testID="reply-send" label={t('send')} loading={busy} onPress={() => void send()} style={styles.grow} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { padding: 16, gap: 10, paddingBottom: 24 },
  meta: { alignItems: 'center', gap: 8 },
  composer: { borderTopWidth: 1, borderTopColor: C.border, backgroundColor: C.bgRaised, paddingHorizontal: 16, paddingTop: 10, gap: 8 },
  buttons: { gap: 10 },
  grow: { flex: 1 },
});
