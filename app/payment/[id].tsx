/*
 * Shows one order found by its route id: summary, refund section, history and a link to report a
 * problem. A single focus query supplies the `OrderRecord`, and the cards receive it as a prop
 * without changing it. After a refund request is accepted, the refund section calls back, the
 * query reloads, and the new request reaches the list through the fresh order. Opening an invoice
 * and sending a refund each keep a busy flag of their own, apart from the page's loading state.
 */
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthButton } from '@/components/auth/auth-parts';
import { OrderStateBadge, orderAmount, orderTitle } from '@/components/payments/order-parts';
import { ScreenHeader } from '@/components/screen-header';
import { colors, formColumn } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { getFullUrl } from '@/services/assets';
import { openInAppBrowser } from '@/services/browser';
import { useRouteId } from '@/services/detail-page';
import { formatDate, formatTime } from '@/services/format';
import { useTexts } from '@/services/i18n';
import { paymentsApi, readOrder, type OrderRecord } from '@/services/payments';
import { useFocusQuery } from '@/services/query';
import '@/services/locales/payments-texts';

/**
 * Result of one load; a null `order` is what the screen renders as not found once loading is over.
 */
type Loaded = { order: OrderRecord | null; failed: boolean };

/** One order: what was bought, where its money stands, what happened when, and a refund to ask. */
export default function PaymentScreen() {
  const { t } = useTexts();
  const id = useRouteId();
  // `shown` is the result already on screen, undefined when there is none yet. If a reload fails
  // while an order is displayed, the same object is returned and the page stays as it was; with no
  // order in hand the result is the failed one. Memoizing on `id` gives the query a new loader
  // when the route points to another order.
  const load = useCallback(
    async (shown: Loaded | undefined): Promise<Loaded> => {
      const answer = await paymentsApi.getOrder(id);
      if (answer.success) return { order: readOrder(answer.data), failed: false };
      // A slow network keeps what is shown.
      return shown?.order ? shown : { order: null, failed: true };
    },
    [id],
  );
  const query = useFocusQuery(load);
  // No result yet and a result without an order both become null here; the render tells them apart
  // by `query.loading`.
  const order = query.data?.order ?? null;

  // The spinner needs both loading and no order, so a reload over a displayed order keeps the
  // cards in place instead of blanking the page.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('payments.order.title')}
        onBack
        refresh={{ refreshing: query.refreshing, onRefresh: () => void query.refresh() }}
      />
      {query.loading && !order ? (
        <View style={styles.centre}>
          <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accent} />
        </View>
      ) : !order ? (
        <Text style={styles.lead}>{t('payments.order.notFound')}</Text>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={[formColumn, styles.column]}>
            <OrderSummary order={order} />
            <RefundSection order={order} onAsked={() => void query.refresh()} />
            <History order={order} />
            <Pressable
              accessibilityRole="link"
              onPress={() => router.push({ pathname: '/report-problem', params: { orderId: order.id } })}
              style={styles.link}>
              <Text style={styles.linkText}>{t('payments.order.reportProblem')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Optional facts get a row only when the order has them. The invoice number and the invoice button
 * are tested separately: an invoice without a number still gets its button.
 */
function OrderSummary({ order }: { order: OrderRecord }) {
  const { t, i18n } = useTexts();
  const [opening, setOpening] = useState(false);
  // The link is requested at each press, in the app's current language, rather than read from the
  // order.
  const openInvoice = async () => {
    setOpening(true);
    const answer = await paymentsApi.invoiceLink(order.id, i18n.language);
    // Cleared before the browser opens, so the button is busy only while the link is being
    // fetched.
    setOpening(false);
    // A failed answer and a successful one without a string `url` both become null, so they share
    // one alert.
    const url = answer.success && typeof answer.data?.url === 'string' ? answer.data.url : null;
    if (!url) {
      showAlert(t('common.error'), t('payments.order.invoiceFailed'));
      return;
    }
    await openInAppBrowser(getFullUrl(url));
  };
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {orderTitle(order)}
      </Text>
      <OrderStateBadge order={order} />
      <Row label={t('payments.order.amount')} value={orderAmount(order)} />
      {order.couponCode ? <Row label={t('payments.order.coupon')} value={order.couponCode} /> : null}
      {order.createdAt ? <Row label={t('payments.order.date')} value={formatDate(new Date(order.createdAt))} /> : null}
      <Row label={t('payments.order.orderId')} value={order.id} />
      {order.invoice?.number ? <Row label={t('payments.order.invoiceNumber')} value={order.invoice.number} /> : null}
      {order.invoice ? <AuthButton title={t('payments.order.invoice')} busy={opening} onPress={() => void openInvoice()} /> : null}
    </View>
  );
}

/**
 * The value is selectable, which lets an order id or invoice number be copied, and its style may
 * shrink, so a long value wraps beside its label.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * Steps appear in the order the record lists them; nothing is sorted here. A missing or empty
 * history renders no card at all.
 */
function History({ order }: { order: OrderRecord }) {
  const { t } = useTexts();
  const steps = order.history ?? [];
  if (!steps.length) return null;
  return (
    <View style={styles.card} testID="order-history">
      <Text style={styles.section} accessibilityRole="header">
        {t('payments.order.history')}
      </Text>
      {steps.map((step, index) => {
        // A step without a time keeps its event text and simply has no time line.
        const at = step.at ? new Date(step.at) : null;
        // The same event can occur twice, so the key adds the index: `created` at positions 0 and
        // 3 gives `created-0` and `created-3`. The cast only satisfies the typed translation keys;
        // an event without a translation is shown by its raw name through `defaultValue`.
        return (
          <View key={`${step.event}-${index}`} style={styles.step}>
            <View style={styles.dot} />
            <View style={styles.stepText}>
              <Text style={styles.stepEvent}>{t(`payments.events.${step.event as 'created'}`, { defaultValue: step.event })}</Text>
              {at ? <Text style={styles.stepAt}>{`${formatDate(at)} ${formatTime(at)}`}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Past requests and the form for a new one are independent. One request with `allowed` false shows
 * the list alone, no requests with `allowed` true shows the form alone, and neither renders
 * nothing.
 */
function RefundSection({ order, onAsked }: { order: OrderRecord; onAsked: () => void }) {
  const { t } = useTexts();
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  // Two fields with near-identical names: `refundRequests` lists the requests already made, while
  // `refundRequest` says whether one may be asked now and until when.
  const requests = order.refundRequests ?? [];
  const ask = order.refundRequest;

  const send = async () => {
    // A reason of spaces alone counts as empty, and the text is trimmed again when sent.
    if (!reason.trim()) {
      showAlert(t('common.error'), t('payments.refund.needReason'));
      return;
    }
    setSending(true);
    const answer = await paymentsApi.askRefund(order.id, reason.trim());
    setSending(false);
    // Returning here skips the clearing below, so the typed reason stays in the field for another
    // try.
    if (!answer.success) {
      showAlert(t('common.error'), typeof answer.message === 'string' ? answer.message : t('payments.order.invoiceFailed'));
      return;
    }
    setReason('');
    showAlert(t('common.success'), t('payments.refund.sent'));
    // The `order` prop is still the one from before the request; this callback starts the reload
    // that brings the new request in.
    onAsked();
  };

  // This exit must stay below the `useState` calls, because React needs the same hooks to run on
  // every render.
  if (!requests.length && !ask?.allowed) return null;
  // A status other than `open` or `approved` takes the declined text, so a new status would need
  // its own case here.
  return (
    <View style={styles.card} testID="refund-section">
      <Text style={styles.section} accessibilityRole="header">
        {t('payments.refund.title')}
      </Text>
      {requests.map((request) => (
        <View key={String(request.id)} style={styles.request}>
          <Text style={styles.rowValue}>{t('payments.refund.yourReason', { reason: request.reason ?? '' })}</Text>
          <Text style={styles.requestAnswer}>
            {request.status === 'open'
              ? t('payments.refund.waiting')
              : t(request.status === 'approved' ? 'payments.refund.approved' : 'payments.refund.declined', {
                  answer: request.answer ?? '',
                })}
          </Text>
        </View>
      ))}
      {ask?.allowed ? (
        <>
          <Text style={styles.rowValue}>{t('payments.refund.lead', { date: ask.until ? formatDate(new Date(ask.until)) : '' })}</Text>
          <Text style={styles.rowLabel} nativeID="refund-reason-label">
            {t('payments.refund.reasonLabel')}
          </Text>
          <TextInput
            value={reason}
            onChangeText={setReason}
            multiline
            maxLength={2000}
            aria-labelledby="refund-reason-label"
            accessibilityLabel={t('payments.refund.reasonLabel')}
            style={styles.input}
            placeholderTextColor={colors.placeholder}
          />
          <AuthButton title={t('payments.refund.send')} busy={sending} onPress={() => void send()} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The history dot is 10 wide and high with radius 5, hence a circle; its top margin of 5 puts the
 * centre 10 down, near the middle of the first line of 14-size text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 48 },
  column: { gap: 12 },
  lead: { fontSize: 15, color: colors.textBody, padding: 20, textAlign: 'center' },
  card: { backgroundColor: colors.surface, borderRadius: 12, padding: 14, gap: 10, borderWidth: 1, borderColor: colors.border },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  section: { fontSize: 16, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowLabel: { fontSize: 14, color: colors.textBody },
  rowValue: { fontSize: 14, color: colors.text, flexShrink: 1, textAlign: 'left' },
  step: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent, marginTop: 5 },
  stepText: { flex: 1 },
  stepEvent: { fontSize: 14, fontWeight: '600', color: colors.text },
  stepAt: { fontSize: 13, color: colors.textBody },
  request: { gap: 4, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  requestAnswer: { fontSize: 14, fontWeight: '600', color: colors.text },
  input: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: 8,
    padding: 10,
    fontSize: 15,
    color: colors.text,
    textAlignVertical: 'top',
  },
  link: { paddingVertical: 12, alignItems: 'center' },
  linkText: { fontSize: 15, fontWeight: '600', color: colors.accent },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
