/*
 * Takes the code from the parent's message and a tick that the parent is present, and confirms
 * both steps before the student goes on to the tab home. On opening it asks the service for the
 * parent's phone, which is used for the lead text only. A confirmed code is first recorded in the
 * stored user, then announced. Confirming and resending have separate busy flags, so one does not
 * lock the other, and "Later" leaves by the same route without confirming.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AuthForm } from '@/components/auth/auth-form';
import { AuthButton, AuthField, AuthLinkRow, AuthPage, authStyles } from '@/components/auth/auth-parts';
import { CheckRow } from '@/components/safety/check-row';
import { colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { failureMessage } from '@/services/api';
import { safetyApi } from '@/services/safety-api';
import { useTranslation } from '@/services/i18n';
import { replaceWithTabHome } from '@/services/navigation';
import { readUser, writeUser } from '@/services/session';
import '@/services/locales/safety-texts';

/**
 * A new account's next step: the parent or guardian agrees, here with the code from their
 * message (or on the page the message links to). Until then the service keeps nothing more
 * about the child; "Later" lets the student browse what is free.
 */
export default function ConsentScreen() {
  const { t } = useTranslation();
  const [parentPhone, setParentPhone] = useState('');
  // Kept as text, so a leading zero survives: 0412 is sent as 0412 and not as 412.
  const [code, setCode] = useState('');
  const [isParent, setIsParent] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [resending, setResending] = useState(false);

  useEffect(() => {
    // Cleared when the screen unmounts, so an answer that comes late does not set state on a
    // screen that is gone.
    let live = true;
    void safetyApi.getConsent().then((answer) => {
      // The fields are typed unknown, so the phone is used only once it is seen to be a string. A
      // refused answer shows no alert: the lead then uses its wording without a number.
      const data = answer.success === true ? (answer.data as { parentPhone?: unknown; state?: unknown } | undefined) : undefined;
      if (!live || !data) return;
      if (typeof data.parentPhone === 'string') setParentPhone(data.parentPhone);
    });
    return () => {
      live = false;
    };
  }, []);

  // Spreads the record as it is stored now, so the other fields are kept. With no stored user
  // nothing is written.
  const markGiven = async () => {
    const user = await readUser();
    if (user) await writeUser({ ...user, consentState: 'given' });
  };

  // The code is checked before the tick, so one press shows one message, and no request is sent
  // until both are there.
  const handleConfirm = async () => {
    if (!code.trim()) {
      showAlert(t('common.error'), t('safety.consent.needCode'));
      return;
    }
    if (!isParent) {
      showAlert(t('common.error'), t('safety.consent.needTick'));
      return;
    }
    setConfirming(true);
    try {
      // Spaces around a pasted code are cut off first: " 0412 " goes out as "0412".
      const answer = await safetyApi.confirmConsent(code.trim());
      if (answer.success !== true) {
        showAlert(t('common.error'), failureMessage(answer, t('auth.somethingWrong')));
        return;
      }
      // Has to come before the alert, whose OK button leaves the page, so the stored record
      // already says given when the home opens.
      await markGiven();
      showAlert(t('common.success'), t('safety.consent.done'), [{ text: t('common.ok'), onPress: replaceWithTabHome }]);
    } finally {
      // Also runs after the early return for a refused code, so the button is free for another
      // try.
      setConfirming(false);
    }
  };

  // Leaves the typed code and the tick as they are. The flag disables just the resend link while
  // the request runs.
  const handleResend = async () => {
    setResending(true);
    try {
      const answer = await safetyApi.resendConsent();
      showAlert(answer.success === true ? t('common.success') : t('common.error'), failureMessage(answer, t('auth.somethingWrong')));
    } finally {
      setResending(false);
    }
  };

  // The form's submit and the button both call handleConfirm, so the checks for the code and the
  // tick live there and not in the button.
  return (
    <AuthPage>
      <Text style={authStyles.title} accessibilityRole="header">
        {t('safety.consent.title')}
      </Text>
      <Text style={styles.lead}>{parentPhone ? t('safety.consent.lead', { phone: parentPhone }) : t('safety.consent.leadNoPhone')}</Text>
      <Pressable accessibilityRole="link" onPress={() => router.push('/policy?id=privacy')} hitSlop={6} style={styles.noticeLink}>
        <Text style={styles.link}>{t('safety.consent.readNotice')}</Text>
      </Pressable>
      <AuthForm name="consent" onSubmit={() => void handleConfirm()}>
        <AuthField
          label={t('safety.consent.codeLabel')}
          placeholder={t('safety.consent.codePlaceholder')}
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          autoComplete="one-time-code"
        />
        <CheckRow checked={isParent} onToggle={() => setIsParent((value) => !value)} label={t('safety.consent.isParent')} />
        <AuthButton title={t('safety.consent.confirm')} busy={confirming} onPress={handleConfirm} />
      </AuthForm>
      <Pressable
        accessibilityRole="button"
        aria-disabled={resending}
        disabled={resending}
        onPress={handleResend}
        hitSlop={8}
        style={styles.resend}>
        <Text style={styles.link}>{t('safety.consent.resend')}</Text>
      </Pressable>
      <AuthLinkRow prompt="" link={t('safety.consent.later')} onPress={replaceWithTabHome} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  lead: { fontSize: 14, color: colors.textBody, lineHeight: 21, marginBottom: 8 },
  noticeLink: { alignSelf: 'flex-start', marginBottom: 16 },
  link: { color: colors.accentStart, fontSize: 14, fontWeight: '700' },
  resend: { alignSelf: 'center', marginTop: 16, padding: 6 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
