/*
 * Draws the form pieces without keeping any form state: values, the password's visibility and the
 * busy flag arrive as props, and edits and presses go back out through callbacks. A screen nests
 * its fields and button in the page frame, which puts them inside the card. Both kinds of field
 * share the label row and input styles, so a change there reaches both. Titles, labels and prompts
 * are passed in as finished text; only the eye control and the spinner look up their own labels.
 */
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LanguageSwitch } from '@/components/language-switch';
import { accentGradient, colors, formColumn } from '@/components/theme';
import { useTranslation } from '@/services/i18n';

// The pieces the login and registration screens share: the page frame with logo, card and
// footer, labelled text fields, and the main action button.

export const ACADEMY_NAME = 'Velmora Academy';

export function AuthPage({ children }: { children: ReactNode }) {
  // The scroll content grows to fill the window, so a short form sits in the middle and a long one
  // scrolls. With taps set to "handled", pressing a button while the keyboard is open reaches the
  // button at once; otherwise the first tap would only close the keyboard.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {/* The language can be chosen before signing in, as on every screen after. */}
          <LanguageSwitch compact style={styles.language} />
          <Image source={require('@/assets/logo.png')} style={styles.logo} resizeMode="contain" accessibilityLabel={ACADEMY_NAME} />
          <View style={styles.card}>{children}</View>
          <Text style={styles.footer}>{ACADEMY_NAME}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** A short notice above the form (why the student is on this screen). */
export function AuthNote({ text }: { text: string }) {
  // The alert role lets a screen reader announce the notice instead of leaving it to be found
  // above the form.
  return (
    <Text style={styles.note} accessibilityRole="alert">
      {text}
    </Text>
  );
}

/**
 * The label is only drawn beside the field, while the placeholder doubles as the input's
 * accessibility name. An empty placeholder would therefore leave the field unnamed to a screen
 * reader even with a label showing.
 */
type FieldProps = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Drawn at the right end of the label's row; when it is left out, the label stands alone.
   */
  labelRight?: ReactNode;
} & Pick<ComponentProps<typeof TextInput>, 'keyboardType' | 'autoCapitalize' | 'autoComplete'>;

/**
 * A controlled input: what it shows is `value`, so the parent has to store the text from
 * onChangeText or the typing is lost. The keyboard and autofill props go through unchanged, and
 * leaving one out keeps the platform's default.
 */
export function AuthField({ label, placeholder, value, onChangeText, labelRight, keyboardType, autoCapitalize, autoComplete }: FieldProps) {
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {labelRight}
      </View>
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={colors.placeholder}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        // The hint that lets password managers and one-time-code fillers find the field (iOS takes it too).
        autoComplete={autoComplete}
      />
    </View>
  );
}

/**
 * The three input hints are taken out of the shared props because a password field settles them
 * itself: capitalisation is off, the keyboard stays the default one, and autoComplete is narrowed
 * to the two password values.
 */
type PasswordFieldProps = Omit<FieldProps, 'keyboardType' | 'autoCapitalize' | 'autoComplete'> & {
  /** "current-password" on sign-in, "new-password" where a password is chosen. */
  autoComplete?: 'current-password' | 'new-password';
  /**
   * Held by the parent, so a screen with two password fields can reveal them together or one by
   * one.
   */
  shown: boolean;
  /**
   * Only reports the press; the text stays masked until the parent flips `shown`.
   */
  onToggleShown: () => void;
  /** Enter (or the keyboard's Go key) in the field: the form's main action. */
  onSubmit?: () => void;
};

/** A masked field with an eye control that shows the text in clear and masks it again. */
export function PasswordField({
  label,
  placeholder,
  value,
  onChangeText,
  labelRight,
  shown,
  onToggleShown,
  onSubmit,
  autoComplete = 'current-password',
}: PasswordFieldProps) {
  // The eye lies over the input's right end, so the input keeps 52 points of padding there: the
  // eye takes 44 plus its offset of 2, which is 46, and leaves 6 points between text and target.
  // Without onSubmit the keyboard shows its usual return key and Enter runs nothing.
  const { t } = useTranslation();
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {labelRight}
      </View>
      <View style={styles.passwordRow}>
        <TextInput
          style={[styles.input, styles.passwordInput]}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          placeholderTextColor={colors.placeholder}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={!shown}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={onSubmit ? 'go' : undefined}
          onSubmitEditing={onSubmit}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown ? t('auth.hidePassword') : t('auth.showPassword')}
          onPress={onToggleShown}
          style={styles.eye}>
          <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.muted} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * While `busy` is set the button ignores presses and shows a spinner in place of its title and
 * arrow, so the action cannot be started again once that state has rendered. The caller must set
 * `busy` when work starts and clear it on every outcome, failures included, or the button stays
 * locked. The accessibility label remains the title throughout.
 */
export function AuthButton({ title, busy, onPress }: { title: string; busy: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.buttonWrap, pressed && styles.pressed]}>
      <LinearGradient colors={accentGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.button}>
        {busy ? (
          <ActivityIndicator aria-label={t('common.loading')} color={colors.white} testID="auth-button-spinner" />
        ) : (
          <>
            <Text style={styles.buttonText}>{title}</Text>
            <Ionicons name="arrow-forward" size={18} color={colors.white} />
          </>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/** "New student? Register Now" and the like. */
export function AuthLinkRow({ prompt, link, onPress }: { prompt: string; link: string; onPress: () => void }) {
  // Only the link text can be pressed, not the prompt before it; the hit slop adds 8 points around
  // the small text on phones.
  return (
    <View style={styles.linkRow}>
      <Text style={styles.linkPrompt}>{prompt}</Text>
      <Pressable accessibilityRole="link" accessibilityLabel={link} onPress={onPress} hitSlop={8}>
        <Text style={styles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Exported for headings that a screen places inside the card itself; no component here uses them.
 */
export const authStyles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '800', color: colors.text, marginBottom: 16 },
  sectionLabel: { fontSize: 13, fontWeight: '700', color: colors.muted, marginBottom: 8 },
});

/**
 * The gradient has no corner radius of its own: buttonWrap clips it with overflow "hidden", and
 * removing that would square the corners. The button's minHeight steadies its size when busy: a 20
 * point spinner with 14 points of padding above and below makes 48, which is raised to 50.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  // The form keeps a readable width on wide windows.
  column: formColumn,
  logo: { width: 120, height: 120, alignSelf: 'center', marginBottom: 20 },
  note: {
    backgroundColor: colors.warningSoft,
    borderColor: colors.amber,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginBottom: 16,
    color: colors.warningDeep,
    fontSize: 14,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 20,
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  footer: {
    marginTop: 24,
    textAlign: 'center',
    textTransform: 'uppercase',
    letterSpacing: 1.5,
    fontSize: 11,
    fontWeight: '700',
    color: colors.muted,
  },
  field: { marginBottom: 14 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  label: { fontSize: 13, fontWeight: '700', color: colors.textBody },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.background,
  },
  language: { alignSelf: 'flex-end', width: 190, marginBottom: 8 },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1, paddingRight: 52 },
  /** A 44 x 44 target (hit slop does not reach the web), inside the field's right end. */
  eye: { position: 'absolute', right: 2, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonWrap: { marginTop: 8, borderRadius: 14, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 14, minHeight: 50 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  linkRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 18 },
  linkPrompt: { color: colors.muted, fontSize: 14 },
  link: { color: colors.accentStart, fontSize: 14, fontWeight: '700' },
});
