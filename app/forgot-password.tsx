/*
 * Resets a forgotten password in two steps on one page. The first step takes the phone number and
 * the choice of who receives the code; a successful answer sets `codeSent`, which swaps the fields
 * and makes the form save instead of send. The second step sends the number again together with
 * the code and the new password. Everything typed lives in this component's state, so leaving the
 * page means starting over.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthForm } from '@/components/auth/auth-form';
import { AuthButton, AuthField, AuthLinkRow, AuthPage, PasswordField, authStyles } from '@/components/auth/auth-parts';
import { StrengthChecklist } from '@/components/auth/strength-checklist';
import { ChoiceButtons } from '@/components/choice-buttons';
import { colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { failureMessage } from '@/services/api';
import { safetyApi } from '@/services/safety-api';
import { useTranslation } from '@/services/i18n';
import { replaceWithLogin } from '@/services/navigation';
import { isStrong, passwordStrength } from '@/services/password';
import '@/services/locales/safety-texts';

/**
 * These values are both the ids of the choice buttons and the argument sent with the request, so a
 * new one has to be understood by the service too.
 */
type Target = 'student' | 'parent';

/** "Forgot password?": a code by message to the student's or the parent's phone, then a new password. */
export default function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const [phone, setPhone] = useState('');
  const [target, setTarget] = useState<Target>('student');
  // Goes from false to true only. A wrong code therefore leaves the student on the second step,
  // with the fields still filled in.
  const [codeSent, setCodeSent] = useState(false);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Worked out on each render from the current password, so the checklist on the page and the
  // check before saving use the same result.
  const strength = passwordStrength(password);

  const sendCode = async () => {
    // A number made of blanks alone counts as empty, and no request is sent.
    if (!phone.trim()) {
      showAlert(t('common.error'), t('safety.forgot.phoneFirst'));
      return;
    }
    setBusy(true);
    try {
      const answer = await safetyApi.forgotPassword(phone, target);
      // The second step opens only on an explicit success; after any other answer the student can
      // correct the number or the choice and send again.
      if (answer.success === true) setCodeSent(true);
      showAlert(answer.success === true ? t('common.success') : t('common.error'), failureMessage(answer, t('auth.somethingWrong')));
    } finally {
      // In `finally`, so the button is released even when the request throws.
      setBusy(false);
    }
  };

  const savePassword = async () => {
    // Blanks around the code are ignored, but the password is taken exactly as typed, since a
    // blank may belong to it.
    if (!code.trim() || !password) {
      showAlert(t('common.error'), t('auth.fillAllFields'));
      return;
    }
    // Comes after the check for empty fields, so a missing password gets the message about filling
    // in the fields and not the one about weakness.
    if (!isStrong(strength)) {
      showAlert(t('auth.weakPassword'), t('auth.weakPasswordText'));
      return;
    }
    setBusy(true);
    try {
      // The code goes out trimmed: ' 4821 ' is sent as '4821', so a pasted blank does not spoil
      // it.
      const answer = await safetyApi.resetPassword(phone, code.trim(), password);
      if (answer.success === true) {
        // The move to the login page hangs on the OK button, so the student can read the
        // confirmation first.
        showAlert(t('common.success'), t('safety.forgot.done'), [{ text: t('common.ok'), onPress: replaceWithLogin }]);
      } else {
        showAlert(t('common.error'), failureMessage(answer, t('auth.somethingWrong')));
      }
    } finally {
      setBusy(false);
    }
  };

  // `as const` keeps each id a literal type; as plain strings they would not fit `Target`. The
  // list is built inside the component because its labels come from the current translation.
  const choices = [
    { id: 'student' as const, label: t('safety.forgot.toMe') },
    { id: 'parent' as const, label: t('safety.forgot.toParent') },
  ];

  // The form's submit picks its function by `codeSent`, and the button shown in each step calls
  // that same function, so the two must be changed together. The link at the bottom goes back when
  // there is a page to return to, and otherwise replaces this one with the login page.
  return (
    <AuthPage>
      <Text style={authStyles.title} accessibilityRole="header">
        {t('safety.forgot.title')}
      </Text>
      <Text style={styles.lead}>{t('safety.forgot.lead')}</Text>
      <AuthForm name="reset" onSubmit={() => void (codeSent ? savePassword() : sendCode())}>
        <AuthField
          label={t('auth.phoneNumber')}
          placeholder={t('auth.phonePlaceholder')}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="username"
        />
        {codeSent ? (
          <>
            <AuthField
              label={t('safety.forgot.code')}
              placeholder={t('safety.forgot.codePlaceholder')}
              value={code}
              onChangeText={setCode}
              keyboardType="number-pad"
              autoComplete="one-time-code"
            />
            <PasswordField
              label={t('safety.forgot.newPassword')}
              placeholder={t('auth.newPasswordPlaceholder')}
              value={password}
              onChangeText={setPassword}
              shown={passwordShown}
              onToggleShown={() => setPasswordShown((shown) => !shown)}
              autoComplete="new-password"
            />
            {password ? <StrengthChecklist strength={strength} /> : null}
            <AuthButton title={t('safety.forgot.save')} busy={busy} onPress={savePassword} />
          </>
        ) : (
          <>
            <Text style={styles.label}>{t('safety.forgot.sendTo')}</Text>
            <View style={styles.choices}>
              <ChoiceButtons choices={choices} value={target} onSelect={setTarget} role="button" look={look} />
            </View>
            <AuthButton title={t('safety.forgot.send')} busy={busy} onPress={sendCode} />
          </>
        )}
      </AuthForm>
      <AuthLinkRow prompt="" link={t('auth.signIn')} onPress={() => (router.canGoBack() ? router.back() : replaceWithLogin())} />
    </AuthPage>
  );
}

/**
 * Handed to the choice buttons as their look. The two selected entries hold only colours, so the
 * size and spacing are given once, in `choice` and `text`.
 */
const look = StyleSheet.create({
  choice: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  selected: { backgroundColor: colors.accentStart, borderColor: colors.accentStart },
  text: { fontSize: 13, fontWeight: '600', color: colors.textBody },
  selectedText: { color: colors.white },
});

const styles = StyleSheet.create({
  lead: { fontSize: 14, color: colors.textBody, lineHeight: 21, marginBottom: 14 },
  label: { fontSize: 13, fontWeight: '700', color: colors.textBody, marginBottom: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
