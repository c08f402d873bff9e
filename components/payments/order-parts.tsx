/*
 * Gives order screens one shared way to present an order: its state as a coloured badge, its title
 * and its amount. The badge takes its colours from a table and its words from useStateText, both
 * looked up by the same state. The title and amount helpers are plain functions without hooks, so
 * they can be called outside a component.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { formatDate, formatMoney } from '@/services/format';
import { localText, useTexts } from '@/services/i18n';
import { rupeesOfPaise, type OrderRecord, type OrderState } from '@/services/payments';

/**
 * Typed as a Record over OrderState, so adding a state there fails to compile until it has colours
 * here. That is why the badge can look up its entry without a fallback.
 */
const STATE_COLOURS: Record<OrderState, { text: string; background: string }> = {
  granted: { text: colors.green700, background: colors.emerald50 },
  confirming: { text: colors.warningText, background: colors.warningSoft },
  refund_pending: { text: colors.warningText, background: colors.warningSoft },
  refunded: { text: colors.textBody, background: colors.surfaceMuted },
  unpaid: { text: colors.textBody, background: colors.surfaceMuted },
  expired: { text: colors.muted, background: colors.surfaceMuted },
};

/** An order's state in plain words, with the date where it matters. */
export function useStateText() {
  // A hook that returns a function: call the hook once at the top of a component, then use the
  // result freely, even inside a loop over orders.
  const { t } = useTexts();
  return (order: Pick<OrderRecord, 'state' | 'stateSince'>) => {
    // The date is passed to every state's text, and a text that has no place for it simply ignores
    // it. Without stateSince it is an empty string.
    const date = order.stateSince ? formatDate(new Date(order.stateSince)) : '';
    return t(`payments.states.${order.state}`, { date });
  };
}

export function OrderStateBadge({ order }: { order: Pick<OrderRecord, 'state' | 'stateSince'> }) {
  const stateText = useStateText();
  const look = STATE_COLOURS[order.state];
  return (
    <View style={[styles.badge, { backgroundColor: look.background }]} testID={`order-state-${order.state}`}>
      <Text style={[styles.badgeText, { color: look.text }]}>{stateText(order)}</Text>
    </View>
  );
}

export function orderTitle(order: OrderRecord): string {
  // The cast lets localText look up fields by name; its result is then of unknown type, hence the
  // string check below. An empty or non-string result falls back to the plain title, and a missing
  // title to the order id.
  const title = localText(order as Record<string, unknown>, 'title');
  return typeof title === 'string' && title ? title : (order.title ?? order.id);
}

/**
 * The stored amount is in paise, so it has to go through rupeesOfPaise before formatMoney; do not
 * pass it an amount already in rupees.
 */
export function orderAmount(order: Pick<OrderRecord, 'amount'>): string {
  return formatMoney(rupeesOfPaise(order.amount));
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 13, fontWeight: '600' },
});
