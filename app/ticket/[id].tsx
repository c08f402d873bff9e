/*
 * Shows one complaint as a conversation and lets the family add to it until it is settled. The
 * route id selects the ticket, and a query loads it and hands back its latest state. A sent reply
 * is not added locally: `send` posts it and asks the query to load the ticket again, so the
 * conversation on screen comes from the server.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthButton } from '@/components/auth/auth-parts';
import { ScreenHeader } from '@/components/screen-header';
import { colors, formColumn } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { useRouteId } from '@/services/detail-page';
import { formatDate, formatTime } from '@/services/format';
import { useTexts } from '@/services/i18n';
import { readTicket, ticketsApi, type TicketRecord } from '@/services/payments';
import { useFocusQuery } from '@/services/query';
import '@/services/locales/payments-texts';

/**
 * The wrapper separates two cases: no data yet, and a finished load that found no ticket.
 */
type Loaded = { ticket: TicketRecord | null };

/**
 * Date and time joined by a space, or an empty string when the timestamp is missing, which avoids
 * formatting an invalid date.
 */
const when = (at: string | undefined) => (at ? `${formatDate(new Date(at))} ${formatTime(new Date(at))}` : '');

/** One complaint: its status, what the family wrote, the desk's replies, and a message to add. */
export default function TicketScreen() {
  const { t } = useTexts();
  const id = useRouteId();
  // Memoised on `id`, so the re-render caused by each keystroke in the reply box passes the same
  // loader to the query. A different ticket id yields a new loader.
  const load = useCallback(
    async (shown: Loaded | undefined): Promise<Loaded> => {
      const answer = await ticketsApi.get(id);
      // A refused answer keeps the ticket already shown, so a failed refresh does not replace the
      // conversation with "not found". A successful answer replaces it, even when `readTicket`
      // gives null.
      return answer.success ? { ticket: readTicket(answer.data) } : (shown ?? { ticket: null });
    },
    [id],
  );
  const query = useFocusQuery(load);
  // Folds "nothing loaded yet" and "loaded without a ticket" into null; the render tells them
  // apart by `query.loading`.
  const ticket = query.data?.ticket ?? null;
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);

  // Adds a message to the loaded ticket. An empty or blank one is ignored without an alert.
  const send = async () => {
    if (!ticket || !message.trim()) return;
    setSending(true);
    const answer = await ticketsApi.reply(ticket.id, message.trim());
    setSending(false);
    // Returning before the box is cleared keeps the typed reply for another try.
    if (!answer.success) {
      showAlert(t('common.error'), typeof answer.message === 'string' ? answer.message : t('payments.tickets.needMessage'));
      return;
    }
    setMessage('');
    // Not awaited: the reply has been accepted and the button is free, so the reload can finish on
    // its own. It also picks up a status or desk reply that changed in the meantime.
    void query.refresh();
  };

  // A status other than "answered" or "settled" is shown as "acknowledged", which keeps the
  // translation key among known ones. A null ticket gives the same value, but the branch drawn
  // without a ticket does not use it.
  const status = ticket?.status === 'answered' || ticket?.status === 'settled' ? ticket.status : 'acknowledged';
  // Without a ticket the screen shows a spinner during loading and the "not found" note
  // afterwards; with one, a refresh leaves the conversation in place. The original complaint comes
  // first, then the replies in the order received. Desk replies carry their author's name, the
  // family's own are marked "you". Once settled, a note takes the place of the reply form.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={ticket ? t('payments.tickets.ticketTitle', { number: ticket.number }) : t('payments.tickets.title')}
        onBack
        refresh={{ refreshing: query.refreshing, onRefresh: () => void query.refresh() }}
      />
      {!ticket ? (
        query.loading ? (
          <View style={styles.centre}>
            <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accent} />
          </View>
        ) : (
          <Text style={styles.note}>{t('payments.order.notFound')}</Text>
        )
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={[formColumn, styles.column]}>
            <Text style={styles.status} testID="ticket-status">
              {t(`payments.tickets.status.${status}`)}
            </Text>
            {ticket.orderId ? <Text style={styles.meta}>{t('payments.tickets.aboutOrder', { id: ticket.orderId })}</Text> : null}
            <View style={[styles.bubble, styles.mine]}>
              <Text style={styles.author}>{t('payments.tickets.you')}</Text>
              <Text style={styles.message}>{ticket.message}</Text>
              <Text style={styles.meta}>{when(ticket.createdAt)}</Text>
            </View>
            {(ticket.replies ?? []).map((reply) => (
              <View key={String(reply.id)} style={[styles.bubble, reply.fromStaff ? styles.desk : styles.mine]}>
                <Text style={styles.author}>{reply.fromStaff ? reply.author : t('payments.tickets.you')}</Text>
                <Text style={styles.message}>{reply.message}</Text>
                <Text style={styles.meta}>{when(reply.createdAt)}</Text>
              </View>
            ))}
            {status === 'settled' ? (
              <Text style={styles.note}>{t('payments.tickets.settledNote')}</Text>
            ) : (
              <View style={styles.form}>
                <Text style={styles.meta} nativeID="ticket-reply-label">
                  {t('payments.tickets.replyLabel')}
                </Text>
                <TextInput
                  value={message}
                  onChangeText={setMessage}
                  multiline
                  maxLength={2000}
                  aria-labelledby="ticket-reply-label"
                  accessibilityLabel={t('payments.tickets.replyLabel')}
                  style={styles.input}
                />
                <AuthButton title={t('payments.tickets.reply')} busy={sending} onPress={() => void send()} />
              </View>
            )}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `mine` and `desk` set just the background and are layered over `bubble`, which holds the shape
 * both sides share.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 48 },
  column: { gap: 10 },
  status: { fontSize: 16, fontWeight: '700', color: colors.accent },
  bubble: { borderRadius: 12, padding: 12, gap: 4, borderWidth: 1, borderColor: colors.border },
  mine: { backgroundColor: colors.surface },
  desk: { backgroundColor: colors.accentSoft },
  author: { fontSize: 13, fontWeight: '700', color: colors.text },
  message: { fontSize: 15, color: colors.text },
  meta: { fontSize: 13, color: colors.textBody },
  note: { fontSize: 14, color: colors.textBody, padding: 8 },
  form: { gap: 8 },
  input: {
    minHeight: 70,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: 8,
    padding: 10,
    fontSize: 15,
    color: colors.text,
    textAlignVertical: 'top',
    backgroundColor: colors.surface,
  },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
