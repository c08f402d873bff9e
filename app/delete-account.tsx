/*
 * Asks for the account password again and sends it to one of two service calls, chosen by the
 * `mode` route parameter. That choice also picks the title, the lead text, the button label and
 * the success message, so both flows share one form. After an accepted request the stored session
 * is cleared first, then an alert leads to the login screen. A refused request leaves the session
 * and the typed password as they were.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthButton, PasswordField } from '@/components/auth/auth-parts';
import { ScreenHeader } from '@/components/screen-header';
import { colors, formColumn } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { failureMessage } from '@/services/api';
import { safetyApi } from '@/services/safety-api';
import { useTranslation } from '@/services/i18n';
import { clearSession } from '@/services/session';
import { replaceWithLogin } from '@/services/navigation';
import '@/services/locales/safety-texts';

/**
 * "Delete my account" (and, with `mode=withdraw`, the parent's withdrawal of consent): the
 * password again, then the service starts the 7 days before erasure and ends every sign-in.
 */
export default function DeleteAccountScreen() {
  const { t } = useTranslation();
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  // Needs the exact value: `?mode=withdraw` gives true, while a missing parameter or `Withdraw`
  // gives false and selects account deletion.
  const withdraw = mode === 'withdraw';
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);

  const handleConfirm = async () => {
    // An empty password stops here, before `busy` is set and before a request is made.
    if (!password) {
      showAlert(t('common.error'), t('auth.fillAllFields'));
      return;
    }
    setBusy(true);
    try {
      const answer = withdraw ? await safetyApi.withdrawConsent(password) : await safetyApi.deleteAccount(password);
      // Strict comparison, so an answer without a `success` field is handled as a refusal too.
      if (answer.success !== true) {
        showAlert(t('common.error'), failureMessage(answer, t('auth.somethingWrong')));
        return;
      }
      // The service has ended every sign-in of the account; the device forgets it too.
      await clearSession();
      // Shown after the session is cleared; navigation waits until OK is pressed.
      showAlert(t('common.success'), withdraw ? t('safety.deletion.withdrawn') : t('safety.deletion.done'), [
        { text: t('common.ok'), onPress: replaceWithLogin },
      ]);
    } finally {
      // Runs after the early return for a refusal as well, so the button becomes usable for
      // another try.
      setBusy(false);
    }
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title={withdraw ? t('safety.deletion.withdrawTitle') : t('safety.deletion.title')} onBack />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={formColumn}>
          <Text style={styles.lead}>{withdraw ? t('safety.deletion.withdrawLead') : t('safety.deletion.lead')}</Text>
          <PasswordField
            label={t('safety.deletion.password')}
            placeholder={t('auth.passwordPlaceholder')}
            value={password}
            onChangeText={setPassword}
            shown={shown}
            onToggleShown={() => setShown((value) => !value)}
            onSubmit={() => void handleConfirm()}
          />
          <AuthButton
            title={withdraw ? t('safety.deletion.withdrawConfirm') : t('safety.deletion.confirm')}
            busy={busy}
            onPress={handleConfirm}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 20, paddingBottom: 48 },
  lead: { fontSize: 15, lineHeight: 22, color: colors.textBody, marginBottom: 18 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
