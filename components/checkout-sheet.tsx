import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '@/services/alert';
import {
  buildCheckoutPage,
  createCheckoutOrder,
  grantPurchase,
  handleCheckoutMessage,
  verifyPayment,
  type CheckoutHandlers,
  type CheckoutKind,
  type CheckoutPage,
  type CheckoutPageInput,
  type GrantRequest,
} from '@/services/checkout';
import { SheetModal, useSheetLayout } from './sheet';
import { colors } from './theme';
import { AppWebView } from './web-view';
import { useTexts } from '@/services/i18n';
import '@/services/locales/safety-texts';

type Props = {
  kind: CheckoutKind;
  visible: boolean;
  /** The page built for the current order; "" until the first order exists. */
  page: CheckoutPage;
  /** Closing only hides the sheet: the order stays unpaid and nothing is reported. */
  onClose: () => void;
  /** Each text the page posts; pass it to handleCheckoutMessage. */
  onMessage: (data: string) => void;
  /** How long access lasts (a plan's period); else for as long as the academy offers the item. */
  accessText?: string;
};

/**
 * The sheet holding the checkout page. Courses and tests use a panel 50 points below the top;
 * bundles and plans a full-screen sheet (all of them a centred dialog on wide windows). On the
 * phones the plan sheet ignores the back gesture; on the web Back and Escape close every kind.
 */
export function CheckoutSheet({ kind, visible, page, onClose, onMessage, accessText }: Props) {
  const { t, tr } = useTexts();
  const isPanel = kind === 'course' || kind === 'exam';
  const isPlan = kind === 'plan';
  const title = tr(isPanel ? 'Payment' : 'Secure Checkout');
  const wideLayout = useSheetLayout();
  const ignoresBack = isPlan && Platform.OS !== 'web';

  const header = (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {isPlan ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('course.close')} onPress={onClose} hitSlop={10}>
          <Ionicons name="close" size={26} color={colors.text} />
        </Pressable>
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel={t('course.close')} onPress={onClose} hitSlop={10}>
          <Text style={styles.closeText}>{t('course.close')}</Text>
        </Pressable>
      )}
    </View>
  );

  // Before Pay: how long access lasts and the refund policy (opening it leaves the order unpaid).
  const terms = (
    <View style={styles.terms} testID="checkout-terms">
      <Text style={styles.termsText}>{t('safety.checkout.access', { duration: accessText ?? t('safety.checkout.accessLasting') })}</Text>
      <Pressable
        accessibilityRole="link"
        onPress={() => {
          onClose();
          router.push('/policy?id=refunds');
        }}
        hitSlop={8}>
        <Text style={styles.termsLink}>{t('safety.checkout.refundPolicy')}</Text>
      </Pressable>
    </View>
  );

  // The plan sheet mounts its web view only once there is a page; the others always do.
  const body =
    isPlan && !page ? (
      <View style={styles.page} />
    ) : (
      <AppWebView
        testID="checkout-web-view"
        source={{ html: page }}
        onMessage={onMessage}
        onEscape={ignoresBack ? undefined : onClose}
        style={styles.page}
        loadingIndicator={{ color: colors.accentStart }}
      />
    );

  return (
    <SheetModal
      visible={visible}
      animationType="slide"
      transparent={isPanel || wideLayout.panel !== undefined}
      onRequestClose={ignoresBack ? ignoreBack : onClose}>
      {isPanel || wideLayout.panel ? (
        <View style={[styles.backdrop, wideLayout.backdrop]}>
          <View style={[styles.panel, wideLayout.panel, wideLayout.panel && styles.widePanel]}>
            {header}
            {terms}
            {body}
          </View>
        </View>
      ) : (
        <SafeAreaView style={styles.full} edges={['top', 'bottom']}>
          {header}
          {terms}
          {body}
        </SafeAreaView>
      )}
    </SheetModal>
  );
}

function ignoreBack() {}

/** The kinds bought from a detail page: a course, a test or a bundle (plans run their own flow). */
export type ItemCheckoutKind = 'course' | 'exam' | 'bundle';

export type ItemCheckout = {
  /** Props for <CheckoutSheet>. */
  visible: boolean;
  page: CheckoutPage;
  /** Hides the sheet; the order stays unpaid. */
  hide: () => void;
  /**
   * Creates the order; a refusal shows its alert, an order opens the sheet on its page.
   * `onAnswered` runs as soon as the service has answered, before either.
   */
  openOrder: (body: Record<string, unknown>, page: Pick<CheckoutPageInput, 'title' | 'user'>, onAnswered?: () => void) => Promise<void>;
  /**
   * The sheet's onMessage: verify, then grant to `grantTo()` (read when the grant is sent).
   * `more` takes the answers of a payment received but not yet given, and the refund alert's button.
   */
  handleMessage: (
    data: string,
    grantTo: () => GrantRequest,
    onGranted: () => void,
    more?: Pick<CheckoutHandlers, 'onPending' | 'onShowPayments'>,
  ) => void;
};

/** The checkout of a course, test or bundle page: the sheet's state, the order and the page's answers. */
export function useItemCheckout(kind: ItemCheckoutKind): ItemCheckout {
  const [visible, setVisible] = useState(false);
  const [page, setPage] = useState<CheckoutPage>('');

  const hide = useCallback(() => setVisible(false), []);

  const openOrder: ItemCheckout['openOrder'] = async (body, input, onAnswered) => {
    const outcome = await createCheckoutOrder(kind, body);
    onAnswered?.();
    if (!outcome.ok) {
      showAlert(outcome.title ?? 'Error', outcome.message);
      return;
    }
    setPage(buildCheckoutPage({ kind, order: outcome.order, ...input }));
    setVisible(true);
  };

  const handleMessage: ItemCheckout['handleMessage'] = (data, grantTo, onGranted, more) => {
    handleCheckoutMessage(kind, data, {
      ...more,
      hideSheet: hide,
      verify: (response) => verifyPayment(kind, response),
      grant: () => grantPurchase(kind, grantTo()),
      onGranted,
    });
  };

  return { visible, page, hide, openOrder, handleMessage };
}

const styles = StyleSheet.create({
  terms: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.background,
  },
  termsText: { fontSize: 13, color: colors.textBody },
  termsLink: { fontSize: 13, fontWeight: '700', color: colors.accentStart },
  backdrop: { flex: 1, backgroundColor: colors.scrim40 },
  panel: {
    flex: 1,
    marginTop: 50,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  /** The gateway needs room: a tall dialog on wide windows. */
  widePanel: { marginTop: 0, height: '90%' },
  full: { flex: 1, backgroundColor: colors.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  closeText: { fontSize: 16, fontWeight: '600', color: colors.danger },
  page: { flex: 1 },
});
