/*
 * Draws a coupon field, its button and, once a coupon is applied, a line with the saving. All
 * values come in as props and edits and presses go straight out, so the label, colour and disabled
 * state are worked out afresh on each render. The parent has to clear applied when the text
 * changes, or the box goes on showing the old coupon as valid.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { couponSavingText, type CouponRecord } from '@/services/courses';
import { colors } from '../theme';
import { useTexts } from '@/services/i18n';

/**
 * The text is passed up exactly as typed. Trimming or changing case for the request is the
 * parent's work, because autoCapitalize only steers the on-screen keyboard.
 */
type Props = {
  text: string;
  /**
   * Null means no coupon is in force; a record switches the label and colour and shows the saving.
   */
  applied: CouponRecord | null;
  applying: boolean;
  onChangeText: (text: string) => void;
  onApply: () => void;
};

/** The coupon field and its APPLY button; the page owns the state and the service call. */
export function CouponBox({ text, applied, applying, onChangeText, onApply }: Props) {
  const { t, tr } = useTexts();
  // Used both as visible text and as accessible name, so the button keeps its name while the
  // spinner replaces the text.
  const label = tr(applied ? 'APPLIED' : 'APPLY');
  // Text made only of spaces counts as no code. An applied coupon does not disable the button, so
  // a second press calls onApply again.
  const disabled = applying || text.trim() === '';
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>{t('course.haveCoupon')}</Text>
      <View style={styles.row}>
        <TextInput
          style={styles.input}
          placeholder={t('course.enterCode')}
          placeholderTextColor={colors.placeholder}
          autoCapitalize="characters"
          autoCorrect={false}
          value={text}
          onChangeText={onChangeText}
          accessibilityLabel={t('course.enterCode')}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-disabled={disabled}
          aria-busy={applying}
          disabled={disabled}
          onPress={onApply}
          style={[styles.button, { backgroundColor: applied ? colors.success : colors.accent }, disabled && styles.disabled]}>
          {applying ? (
            <ActivityIndicator aria-label={t('common.loading')} color={colors.white} size="small" />
          ) : (
            <Text style={styles.buttonText}>{label}</Text>
          )}
        </Pressable>
      </View>
      {applied ? <Text style={styles.saving}>{couponSavingText(applied)}</Text> : null}
    </View>
  );
}

/**
 * minWidth keeps the button from shrinking when the short label gives way to the small spinner.
 */
const styles = StyleSheet.create({
  box: { marginTop: 20, padding: 14, borderRadius: 12, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  heading: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 10 },
  row: { flexDirection: 'row', gap: 10 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  },
  button: { minWidth: 92, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  disabled: { opacity: 0.6 },
  buttonText: { color: colors.white, fontWeight: '800', fontSize: 14 },
  saving: { marginTop: 8, color: colors.successDeep, fontWeight: '600', fontSize: 13 },
});
