/*
 * Shows the coupons a user can still use in a bottom sheet and copies a code to the clipboard when
 * it is pressed. The parent owns the visibility, the loading flag and the list; the sheet keeps no
 * state and reports a wish to close through onClose. The list is filtered on each render, and then
 * exactly one of three bodies is drawn: spinner, empty message or scrolling list. Copying runs
 * outside the component and reports its outcome by alert.
 */
import * as Clipboard from 'expo-clipboard';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetModal, useSheetLayout } from '@/components/sheet';
import { colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { t, useTexts } from '@/services/i18n';
import { couponExpiryText, couponHeadline, couponScopeLines, couponTheme, isUsableCoupon, type ProfileCoupon } from '@/services/profile';

// Given inline, not in the style sheet: on the web the text font rule outranks sheet classes.
const CODE_FONT = Platform.select({ ios: 'Menlo', default: 'monospace' });

type Props = {
  visible: boolean;
  /**
   * While true the spinner replaces the list, even if coupons are already present, so the empty
   * message does not flash up before the answer arrives.
   */
  loading: boolean;
  /**
   * May hold coupons that can no longer be used; the sheet leaves them out itself.
   */
  coupons: ProfileCoupon[];
  /**
   * Called from the close button, from a press on the dimmed area and from the system's request to
   * close, such as Android's back button. The parent has to set visible to false in response.
   */
  onClose: () => void;
};

/**
 * Uses the t imported at the top of the module, because a hook cannot be called outside a
 * component.
 */
async function copyCode(code: string) {
  try {
    // Awaited so that the success alert appears only once the clipboard has taken the code; a
    // rejection skips that alert and goes to the catch.
    await Clipboard.setStringAsync(code);
    showAlert(t('coupons.copied'), t('coupons.copiedText', { code }));
  } catch (error) {
    // The error ends here and is not thrown again, which lets the press handler discard the
    // promise with void.
    console.log('Copy coupon error:', error);
    showAlert('Error', t('coupons.copyFailed'));
  }
}

/** The sheet of active coupons, sliding up over the dimmed profile. */
export function CouponSheet({ visible, loading, coupons, onClose }: Props) {
  // This t hides the imported one within the component, and as it comes from the hook it ties the
  // sheet's texts to the current language.
  const { t } = useTexts();
  // Its backdrop and panel styles come last in the style arrays below, so they win over the
  // sheet's own where both set the same property.
  const sheetLayout = useSheetLayout();
  // The bottom inset is added to the panel's 16 points of padding, which keeps the last coupon
  // clear of the home indicator: an inset of 34 gives 50.
  const insets = useSafeAreaInsets();
  // The arrow function passes the coupon alone; handing isUsableCoupon straight to filter would
  // also give it the index and the array. The empty message depends on this filtered list, so it
  // also appears when coupons exist but none can be used.
  const active = coupons.filter((coupon) => isUsableCoupon(coupon));

  // The dimmed Pressable lies beside the panel and before it, not around it, so the panel is drawn
  // on top and a press inside it does not close the sheet.
  return (
    <SheetModal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.backdrop, sheetLayout.backdrop]}>
        <Pressable style={styles.dim} onPress={onClose} accessibilityLabel={t('coupons.dismiss')} />
        <View style={[styles.panel, { paddingBottom: insets.bottom + 16 }, sheetLayout.panel]} testID="coupon-sheet">
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={styles.title} accessibilityRole="header">
                {t('coupons.title')}
              </Text>
              <Text style={styles.subtitle}>{t('coupons.subtitle')}</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel={t('coupons.close')} onPress={onClose} hitSlop={10}>
              <Text style={styles.close}>{t('coupons.close')}</Text>
            </Pressable>
          </View>
          {loading ? (
            <View style={styles.centre}>
              <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accentStart} testID="coupons-loading" />
            </View>
          ) : active.length === 0 ? (
            <View style={styles.centre}>
              <Text style={styles.empty}>{t('coupons.empty')}</Text>
            </View>
          ) : (
            <ScrollView contentContainerStyle={styles.list}>
              {active.map((coupon, index) => {
                // The index counts within the filtered list, so coupons left out do not use up a
                // theme. It is also part of the key, which keeps rows distinct if a code occurs
                // twice.
                const theme = couponTheme(index);
                return (
                  <View
                    key={`${coupon.code}-${index}`}
                    style={[styles.coupon, { backgroundColor: theme.background, borderColor: theme.border }]}>
                    <View style={styles.couponText}>
                      <Text style={[styles.headline, { color: theme.accent }]}>{couponHeadline(coupon)}</Text>
                      {couponScopeLines(coupon).map((line) => (
                        <Text key={line} style={styles.detail}>
                          {line}
                        </Text>
                      ))}
                      <Text style={styles.detail}>{couponExpiryText(coupon)}</Text>
                    </View>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t('coupons.copy', { code: coupon.code })}
                      onPress={() => void copyCode(String(coupon.code))}
                      style={[styles.code, { borderColor: theme.border }]}>
                      <Text style={[styles.codeText, { color: theme.accent, fontFamily: CODE_FONT }]}>{coupon.code}</Text>
                    </Pressable>
                  </View>
                );
              })}
            </ScrollView>
          )}
        </View>
      </View>
    </SheetModal>
  );
}

/**
 * The backdrop pushes the panel to the bottom edge. The panel takes between 65% and 85% of the
 * height, so on a backdrop 800 points high it measures 520 to 680, and a longer list scrolls
 * inside it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  panel: {
    minHeight: '65%',
    maxHeight: '85%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  headerText: { flex: 1 },
  title: { fontSize: 20, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 13, color: colors.muted, marginTop: 2 },
  close: { fontSize: 15, fontWeight: '700', color: colors.danger },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  empty: { fontSize: 14, color: colors.muted, textAlign: 'center' },
  list: { paddingBottom: 12 },
  coupon: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 14,
    padding: 14,
    marginBottom: 12,
  },
  couponText: { flex: 1, marginRight: 10 },
  headline: { fontSize: 18, fontWeight: '800' },
  detail: { fontSize: 12, color: colors.textBody, marginTop: 3 },
  code: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, backgroundColor: colors.white },
  codeText: { fontSize: 14, fontWeight: '700', letterSpacing: 1 },
});
