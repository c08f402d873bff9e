/*
 * Signs a parent in over two steps of one form: the phone number goes out first, and once that
 * request succeeds a code field appears and the submit action changes from asking for a code to
 * signing in. `codeSent` is the switch between the steps, and nothing in this screen turns it back
 * off, although the phone field stays editable. A successful sign-in stores the token, sends the
 * language if it differs, and moves to `/parent`; a refused answer ends in an alert and leaves the
 * fields as typed.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AuthForm } from '@/components/auth/auth-form';
import { AuthButton, AuthField, AuthLinkRow, AuthPage, authStyles } from '@/components/auth/auth-parts';
import { colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { failureMessage } from '@/services/api';
import { currentLanguage, useTranslation } from '@/services/i18n';
import { parentApi, storeParentToken } from '@/services/parent-api';
import '@/services/locales/parents-texts';

/**
 * A parent signs in with the mobile number that gave the child's consent (or that a parent
 * invited) and the code the academy sends to it; then the parent's home opens.
 */
export default function ParentSignInScreen() {
  const { t } = useTranslation();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  // One flag serves both buttons, since only one of them is rendered at a time.
  const [busy, setBusy] = useState(false);

  const handleSendCode = async () => {
    if (!phone.trim()) {
      showAlert(t('common.error'), t('parents.signIn.needPhone'));
      return;
    }
    setBusy(true);
    try {
      const answer = await parentApi.requestCode(phone.trim());
      // This check stands before `setCodeSent`, so a refused number keeps the form on its first
      // step.
      if (answer.success !== true) {
        showAlert(t('common.error'), failureMessage(answer, t('auth.somethingWrong')));
        return;
      }
      setCodeSent(true);
      showAlert(t('common.success'), failureMessage(answer, ''));
    } finally {
      // Runs after the early return and after a throw too, so a failed request cannot leave the
      // button busy.
      setBusy(false);
    }
  };

  const handleSignIn = async () => {
    if (!code.trim()) {
      showAlert(t('common.error'), t('parents.signIn.needCode'));
      return;
    }
    setBusy(true);
    try {
      const answer = await parentApi.signIn(phone.trim(), code.trim());
      // A success without a string token counts as a failure; the check also narrows `token` to
      // the string that storing needs.
      if (answer.success !== true || typeof answer.token !== 'string') {
        showAlert(t('common.error'), failureMessage(answer, t('auth.somethingWrong')));
        return;
      }
      // Awaited first, so the token is already stored when the settings call and the parent's home
      // run.
      await storeParentToken(answer.token);
      // The language the parent reads this screen in is their choice, for the weekly message too.
      if (answer.parent?.language !== currentLanguage()) await parentApi.settings({ language: currentLanguage() });
      // Replacing drops this screen from the history, so going back from the home does not return
      // to the form.
      router.replace('/parent');
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthPage>
      <Text style={authStyles.title} accessibilityRole="header">
        {t('parents.signIn.title')}
      </Text>
      <Text style={styles.lead}>{t('parents.signIn.lead')}</Text>
      <AuthForm name="parent-sign-in" onSubmit={() => void (codeSent ? handleSignIn() : handleSendCode())}>
        <AuthField
          label={t('parents.signIn.phone')}
          placeholder={t('parents.signIn.phonePlaceholder')}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
        />
        {codeSent ? (
          <>
            <AuthField
              label={t('parents.signIn.code')}
              placeholder={t('parents.signIn.codePlaceholder')}
              value={code}
              onChangeText={setCode}
              keyboardType="number-pad"
              autoComplete="one-time-code"
            />
            <AuthButton title={t('parents.signIn.signIn')} busy={busy} onPress={handleSignIn} />
          </>
        ) : (
          <AuthButton title={t('parents.signIn.sendCode')} busy={busy} onPress={handleSendCode} />
        )}
      </AuthForm>
      <AuthLinkRow prompt="" link={t('parents.signIn.student')} onPress={() => router.replace('/login')} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  lead: { fontSize: 16, color: colors.textBody, lineHeight: 24, marginBottom: 16 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
