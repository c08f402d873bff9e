/*
 * Lists the student's orders page by page and opens an order's own page when its row is pressed.
 * One paged query holds the rows and the loading, refreshing and error flags; reaching the end of
 * the list asks it for more, while the header and the pull gesture share one full refresh.
 * Returning to the screen triggers a separate refresh of what is already shown. Rows keep no state
 * of their own and draw purely from the order record.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { OrderStateBadge, orderAmount, orderTitle } from '@/components/payments/order-parts';
import { ScreenHeader } from '@/components/screen-header';
import { colors, formColumn } from '@/components/theme';
import { formatDate } from '@/services/format';
import { useTexts } from '@/services/i18n';
import { paymentsApi, pickOrders, type OrderRecord } from '@/services/payments';
import { usePagedQuery } from '@/services/query';
import '@/services/locales/payments-texts';

/** Every order of the student, newest first, with where its money stands. */
export default function MyPaymentsScreen() {
  const { t } = useTexts();
  // `pickOrders` is handed over with the request so that the query can take the order rows out of
  // each answer.
  const orders = usePagedQuery(paymentsApi.listOrders, pickOrders);
  const { refreshShown } = orders;
  // Coming back from an order's page (a refund asked) shows the list as it now stands.
  const shownOnce = useRef(false);
  // `useCallback` is required here: `useFocusEffect` runs again whenever its callback changes, so
  // an inline function would refresh after each render while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the mount, when the query is doing its own first load, so it
      // only sets the flag. From the second focus on, the rows are refreshed.
      if (shownOnce.current) void refreshShown();
      shownOnce.current = true;
    }, [refreshShown]),
  );

  // The header's refresh and the list's pull gesture both call this, and both show the same
  // `refreshing` flag.
  const onRefresh = () => void orders.refresh();

  // The large spinner replaces the list only during `loading`. An error text appears only through
  // the empty-list slot, so a failed refresh leaves rows that are already there on screen.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('payments.title')} onBack refresh={{ refreshing: orders.refreshing, onRefresh }} />
      {orders.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accent} />
        </View>
      ) : (
        <FlatList
          testID="payments-list"
          data={orders.data}
          keyExtractor={(order) => order.id}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={orders.refreshing} onRefresh={onRefresh} />}
          ListEmptyComponent={<Text style={styles.empty}>{t(orders.error ? 'payments.loadFailed' : 'payments.empty')}</Text>}
          ListFooterComponent={orders.loadingMore ? <ActivityIndicator color={colors.accent} /> : null}
          onEndReached={() => void orders.loadMore()}
          onEndReachedThreshold={0.5}
          renderItem={({ item }) => <OrderRow order={item} />}
        />
      )}
    </View>
  );
}

function OrderRow({ order }: { order: OrderRecord }) {
  const { t } = useTexts();
  // Only these four kinds are used to build a text key. 'plan' gives `payments.kinds.plan`, while
  // a missing or unlisted type falls back to 'course' instead of asking for a key that may not
  // exist. The cast further down merely satisfies the key's type; the real value can be one of the
  // other three.
  const kind = order.itemType && ['course', 'exam', 'bundle', 'plan'].includes(order.itemType) ? order.itemType : 'course';
  return (
    <Pressable
      accessibilityRole="link"
      testID={`order-${order.id}`}
      onPress={() => router.push({ pathname: '/payment/[id]', params: { id: order.id } })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
      <View style={styles.row}>
        <View style={styles.main}>
          <Text style={styles.kind}>{t(`payments.kinds.${kind as 'course'}`)}</Text>
          <Text style={styles.title} numberOfLines={2}>
            {orderTitle(order)}
          </Text>
        </View>
        <Text style={styles.amount}>{orderAmount(order)}</Text>
      </View>
      <Text style={styles.meta}>
        {order.createdAt ? t('payments.orderedOn', { date: formatDate(new Date(order.createdAt)) }) : ''}
        {order.couponCode ? ` · ${t('payments.coupon', { code: order.couponCode })}` : ''}
      </Text>
      <OrderStateBadge order={order} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12, paddingBottom: 40, ...formColumn },
  empty: { textAlign: 'center', color: colors.textBody, marginTop: 40, fontSize: 15 },
  card: { backgroundColor: colors.surface, borderRadius: 12, padding: 14, gap: 8, borderWidth: 1, borderColor: colors.border },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  main: { flex: 1, gap: 2 },
  kind: { fontSize: 12, color: colors.textBody, fontWeight: '600', textTransform: 'uppercase' },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  amount: { fontSize: 16, fontWeight: '700', color: colors.text },
  meta: { fontSize: 13, color: colors.textBody },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
