/*
 * Draws one subscription plan as a card and reports a press on its button. The price text, the
 * feature list and the choice of the highlighted plan come from the subscription service, so the
 * card holds no pricing rules of its own. It keeps no state either: the parent starts the purchase
 * in `onPress` and shows its progress by passing `busy` back in.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';
import { isHighlightedPlan, planFeatures, planPriceText, type PlanRecord } from '@/services/subscription';

type Props = {
  plan: PlanRecord;
  /** This plan's purchase is running: its button spins and is disabled. */
  busy: boolean;
  /**
   * Receives the card's own plan, so one handler can serve a whole list of cards.
   */
  onPress: (plan: PlanRecord) => void;
};

/**
 * Shared by the highlighted border, the badge and the filled button, so the three keep one colour.
 */
const ACCENT = colors.accent;

/** One plan: name, price per period, features and "Get Started"; "monthly_premium" stands out. */
export function PlanCard({ plan, busy, onPress }: Props) {
  const { t } = useTexts();
  // Decided once and used for the border, the badge, the button's fill and the colour of its text
  // or spinner, so these cannot disagree.
  const highlighted = isHighlightedPlan(plan);
  const { price, duration } = planPriceText(plan);
  const features = planFeatures(plan);

  // The badge row is laid over the card's top edge across its full width, and
  // `pointerEvents="none"` keeps it from catching touches. Feature keys include the index because
  // two features may have the same text. While `busy` holds, the disabled button lets no second
  // press through.
  return (
    <View style={[styles.card, highlighted && styles.highlighted]} testID={`plan-${plan.id}`}>
      {highlighted ? (
        <View style={styles.badgeRow} pointerEvents="none">
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{t('plans.mostPopular')}</Text>
          </View>
        </View>
      ) : null}
      <Text style={styles.name}>{plan.name}</Text>
      <View style={styles.priceRow}>
        <Text style={styles.price}>{price}</Text>
        <Text style={styles.duration}>{duration}</Text>
      </View>
      <View style={styles.divider} />
      {features.map((feature, index) => (
        <View key={`${index}-${feature}`} style={styles.feature}>
          <Ionicons name="checkmark-circle" size={18} color={colors.success} />
          <Text style={styles.featureText}>{feature}</Text>
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('plans.getStarted')}
        aria-disabled={busy}
        aria-busy={busy}
        disabled={busy}
        onPress={() => onPress(plan)}
        style={[styles.button, highlighted ? styles.buttonFilled : styles.buttonPlain]}>
        {busy ? (
          <ActivityIndicator aria-label={t('common.loading')} size="small" color={highlighted ? colors.white : PLAIN_TEXT} />
        ) : (
          <Text style={[styles.buttonText, { color: highlighted ? colors.white : PLAIN_TEXT }]}>{t('plans.getStarted')}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because PlanCard reads it when it
 * renders, after the module has finished loading.
 */
const PLAIN_TEXT = colors.slate800;

/**
 * `highlighted` follows `card` in the style array, so its border of 2 replaces the border of 1.
 * The button's minimum height of 48 helps it keep its size when the spinner takes the label's
 * place.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 20,
    marginBottom: 22,
  },
  highlighted: { borderWidth: 2, borderColor: ACCENT },
  badgeRow: { position: 'absolute', top: -12, left: 0, right: 0, alignItems: 'center' },
  badge: { backgroundColor: ACCENT, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  name: { fontSize: 18, fontWeight: '700', color: colors.text, marginTop: 4 },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 8 },
  price: { fontSize: 30, fontWeight: '800', color: colors.text },
  duration: { fontSize: 15, color: colors.muted, marginLeft: 2, marginBottom: 5 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 16 },
  feature: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  featureText: { flex: 1, marginLeft: 8, fontSize: 14, color: colors.textBody },
  button: { marginTop: 10, borderRadius: 12, paddingVertical: 14, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  buttonFilled: { backgroundColor: ACCENT },
  buttonPlain: { backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border },
  buttonText: { fontSize: 16, fontWeight: '700' },
});
