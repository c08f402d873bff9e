/*
 * Lets a student file a complaint and lists the ones filed before. An order id in the route ties
 * the new complaint to that order; without one it is a general complaint. `send` posts the text,
 * reads the created ticket from the answer and opens that ticket's own screen. The list comes from
 * a separate query through `loadTickets`, and `send` does not touch it.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthButton } from '@/components/auth/auth-parts';
import { ScreenHeader } from '@/components/screen-header';
import { colors, formColumn } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { formatDate } from '@/services/format';
import { useTexts } from '@/services/i18n';
import { pickTickets, readTicket, ticketsApi, type TicketRecord } from '@/services/payments';
import { useFocusQuery } from '@/services/query';
import '@/services/locales/payments-texts';

/**
 * Receives the list already on screen and returns the one to show next. A refused answer gives
 * back the same list, so a failed reload does not blank it; on a first load there is nothing to
 * keep and the result is empty.
 */
const loadTickets = async (shown: TicketRecord[] | undefined) => {
  const answer = await ticketsApi.list();
  return answer.success ? pickTickets(answer) : (shown ?? []);
};

/** The grievance desk: a new complaint (about an order when opened from one), and the student's earlier ones. */
export default function ReportProblemScreen() {
  const { t } = useTexts();
  const params = useLocalSearchParams<{ orderId?: string }>();
  // The declared type is not enforced at run time: a parameter repeated in the URL arrives as an
  // array. `?orderId=12` gives "12", while `?orderId=` and a repeated `orderId` both give
  // undefined, which makes the complaint a general one.
  const orderId = typeof params.orderId === 'string' && params.orderId ? params.orderId : undefined;
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const tickets = useFocusQuery(loadTickets);

  // Posts the complaint, then moves to the new ticket. The text box is emptied on success alone,
  // so a refused complaint can be sent again without retyping.
  const send = async () => {
    // Trimming first means that a message of spaces or line breaks counts as empty. The same
    // trimmed text is what gets sent.
    if (!message.trim()) {
      showAlert(t('common.error'), t('payments.tickets.needMessage'));
      return;
    }
    setSending(true);
    const answer = await ticketsApi.open(message.trim(), orderId);
    // Cleared before the answer is examined, so the refusal path and the success path both leave
    // the button usable.
    setSending(false);
    // A successful answer whose data does not read as a ticket is handled as a failure, since the
    // steps below need both its number and its id.
    const ticket = answer.success ? readTicket(answer.data) : null;
    if (!ticket) {
      showAlert(t('common.error'), typeof answer.message === 'string' ? answer.message : t('payments.tickets.needMessage'));
      return;
    }
    setMessage('');
    showAlert(t('common.success'), t('payments.tickets.sent', { number: ticket.number }));
    // The two identifiers have different uses: `number` is shown to the student, `id` addresses
    // the route and is turned into a string for it. Pushing keeps this screen in the history, so
    // going back returns here.
    router.push({ pathname: '/ticket/[id]', params: { id: String(ticket.id) } });
  };

  // The spinner appears just while there is no list at all; during a later reload the existing
  // rows stay visible. The "none" text also covers a query that ended without data. The input is
  // tied to its visible label through the matching `nativeID`.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('payments.tickets.title')} onBack />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[formColumn, styles.column]}>
          <View style={styles.card}>
            <Text style={styles.lead}>{t('payments.tickets.lead')}</Text>
            {orderId ? <Text style={styles.about}>{t('payments.tickets.aboutOrder', { id: orderId })}</Text> : null}
            <Text style={styles.label} nativeID="problem-label">
              {t('payments.tickets.messageLabel')}
            </Text>
            <TextInput
              value={message}
              onChangeText={setMessage}
              multiline
              maxLength={2000}
              aria-labelledby="problem-label"
              accessibilityLabel={t('payments.tickets.messageLabel')}
              style={styles.input}
            />
            <AuthButton title={t('payments.tickets.send')} busy={sending} onPress={() => void send()} />
          </View>
          <Text style={styles.section} accessibilityRole="header">
            {t('payments.tickets.mine')}
          </Text>
          {tickets.loading && !tickets.data ? (
            <ActivityIndicator aria-label={t('common.loading')} color={colors.accent} />
          ) : (tickets.data ?? []).length === 0 ? (
            <Text style={styles.empty}>{t('payments.tickets.none')}</Text>
          ) : (
            (tickets.data ?? []).map((ticket) => <TicketRow key={ticket.id} ticket={ticket} />)
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One earlier complaint as a link to its ticket screen, with the text cut to two lines.
 */
function TicketRow({ ticket }: { ticket: TicketRecord }) {
  const { t } = useTexts();
  // Maps the stored status onto the three that are shown. "answered" and "settled" pass through
  // and anything else becomes "acknowledged", so an unknown value such as "open" cannot produce a
  // translation key without a text.
  const status = ticket.status === 'answered' || ticket.status === 'settled' ? ticket.status : 'acknowledged';
  // The date line is dropped when `createdAt` is missing, because there would be no valid date to
  // format.
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => router.push({ pathname: '/ticket/[id]', params: { id: String(ticket.id) } })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
      <View style={styles.row}>
        <Text style={styles.number}>{ticket.number}</Text>
        <Text style={styles.status}>{t(`payments.tickets.status.${status}`)}</Text>
      </View>
      <Text style={styles.message} numberOfLines={2}>
        {ticket.message}
      </Text>
      {ticket.createdAt ? (
        <Text style={styles.meta}>{t('payments.tickets.filedOn', { date: formatDate(new Date(ticket.createdAt)) })}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * `card` serves both the form and the list rows, so a change to it affects both.
 * `textAlignVertical` makes Android start the multiline text at the top of the box instead of its
 * middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 48 },
  column: { gap: 12 },
  card: { backgroundColor: colors.surface, borderRadius: 12, padding: 14, gap: 8, borderWidth: 1, borderColor: colors.border },
  pressed: { opacity: 0.8 },
  lead: { fontSize: 15, lineHeight: 22, color: colors.textBody },
  about: { fontSize: 14, fontWeight: '600', color: colors.text },
  label: { fontSize: 14, color: colors.textBody },
  input: {
    minHeight: 90,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: 8,
    padding: 10,
    fontSize: 15,
    color: colors.text,
    textAlignVertical: 'top',
  },
  section: { fontSize: 16, fontWeight: '700', color: colors.text, marginTop: 8 },
  empty: { fontSize: 14, color: colors.textBody },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  number: { fontSize: 15, fontWeight: '700', color: colors.text },
  status: { fontSize: 14, fontWeight: '600', color: colors.accent },
  message: { fontSize: 14, color: colors.text },
  meta: { fontSize: 13, color: colors.textBody },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
