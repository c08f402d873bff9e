/*
 * Collects a new student's details, creates the account and then signs in with the same phone and
 * password, so they are typed once. The fields live in component state, and the strength result is
 * recomputed whenever the password changes and read back at submit. `handleRegister` runs the
 * checks, `api.register`, `api.login` and `completeSignIn` in that order, each step needing the
 * one before it. The way on to the consent screen hangs on the OK button of the final alert.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthForm } from '@/components/auth/auth-form';
import { AuthButton, AuthField, AuthLinkRow, AuthPage, PasswordField, authStyles } from '@/components/auth/auth-parts';
import { CheckRow } from '@/components/safety/check-row';
import { ClassChoice } from '@/components/safety/class-choice';
import { StrengthChecklist } from '@/components/auth/strength-checklist';
import { colors } from '@/components/theme';
import { completeSignIn } from '@/services/accounts';
import { showAlert } from '@/services/alert';
import { api, failureMessage } from '@/services/api';
import { localRefusal } from '@/services/service-messages';
import { EMPTY_STRENGTH, generatePassword, isStrong, passwordStrength, type PasswordStrength } from '@/services/password';
import { replaceWithLogin } from '@/services/navigation';
import { sessionFromSignIn } from '@/services/session';
import { useTranslation } from '@/services/i18n';
import '@/services/locales/registration-texts';

export default function Register() {
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [registering, setRegistering] = useState(false);
  // Derived from `password` and kept beside it. The two must change together, or the submit check
  // would judge an older password than the one being sent.
  const [strength, setStrength] = useState<PasswordStrength>(EMPTY_STRENGTH);
  const [studentClass, setStudentClass] = useState('');
  const [parentPhone, setParentPhone] = useState('');
  const [accepted, setAccepted] = useState(false);

  // Both ways of filling the password, typing and generating, pass through here, which keeps
  // `strength` in step with the text. Calling `setPassword` on its own elsewhere would break that.
  const validatePassword = (text: string) => {
    setPassword(text);
    setStrength(passwordStrength(text));
  };

  // `generatePassword` is evaluated before any state is set, so if it throws, the typed password,
  // its strength and its visibility stay as they were. On success the password is revealed,
  // because the student has not seen it before.
  const handleGeneratePassword = () => {
    try {
      validatePassword(generatePassword());
      setPasswordShown(true);
    } catch (error) {
      console.log('Could not generate a password:', error instanceof Error ? error.message : 'unknown error');
      showAlert(t('common.error'), t('auth.passwordFailed'));
    }
  };

  // The checks stop at the first failure, so one alert appears at a time. Email is absent from the
  // required fields and may go out as an empty string.
  const handleRegister = async () => {
    if (!name || !phone || !password || !parentPhone) {
      showAlert(t('common.error'), t('auth.fillRequired'));
      return;
    }
    // Reads the result stored by `validatePassword` instead of computing it again. The starting
    // value belongs to an empty password, which the check above has already turned away.
    if (!isStrong(strength)) {
      showAlert(t('auth.weakPassword'), t('auth.weakPasswordText'));
      return;
    }
    if (!studentClass) {
      showAlert(t('common.error'), t('registration.chooseClass'));
      return;
    }
    // Compares the last ten digits so that spacing, punctuation and a country or trunk prefix do
    // not hide a repeated number: "+91 12345 67890" and "012345-67890" both reduce to "1234567890"
    // and are refused. A number with fewer than ten digits is compared whole. The reduced form is
    // used just for this test; the request carries both numbers as typed.
    if (parentPhone.replace(/\D/g, '').slice(-10) === phone.replace(/\D/g, '').slice(-10)) {
      showAlert(t('common.error'), t('registration.samePhone'));
      return;
    }
    if (!accepted) {
      showAlert(t('common.error'), t('registration.mustAccept'));
      return;
    }
    // Set after the checks, so a refused form does not leave the button busy.
    setRegistering(true);
    try {
      // `role` is fixed here, not chosen on the form. `acceptPolicies` can be a literal true
      // because the check above has returned already when the box is unticked.
      const registration = await api.register({
        name,
        phone,
        email,
        password,
        role: 'student',
        class: studentClass,
        parentPhone,
        acceptPolicies: true,
      });
      // The strict comparison treats a missing `success` as a refusal too. The form keeps its
      // values, so the student can correct them and submit again.
      if (registration.success !== true) {
        showAlert(t('auth.registrationFailed'), localRefusal(failureMessage(registration, t('auth.somethingWrong'))));
        return;
      }
      // From here on the account exists, so a refused sign-in must not be reported as a failed
      // registration.
      const signIn = await api.login({ phone, password });
      // An automatic sign-in that cannot make a session sends the student to sign in by hand.
      const session = signIn.success === true ? sessionFromSignIn(signIn) : null;
      // Covers both a refused login and an accepted one that yields no session. The alert still
      // says success, and OK leads to the login screen.
      if (!session) {
        showAlert(t('common.success'), t('auth.registeredLogin'), [{ text: t('common.ok'), onPress: replaceWithLogin }]);
        return;
      }
      // Registration always leaves "Remember Me" on, with the name as typed.
      await completeSignIn(session, { phone, password, name, rememberMe: true });
      // A new account waits for the parent's consent: the next screen takes the code.
      showAlert(t('common.success'), t('auth.registeredIn'), [{ text: t('common.ok'), onPress: () => router.replace('/consent') }]);
    } catch (error) {
      // A throw from any of the awaited calls lands here, so the account may or may not have been
      // created by this point. Just the message is logged, not the whole error object.
      console.log('Registration failed:', error instanceof Error ? error.message : 'unknown error');
      showAlert(t('common.error'), t('auth.signInFailed'));
    } finally {
      // Runs after the early returns inside the `try` as well, so each outcome frees the button.
      setRegistering(false);
    }
  };

  // The form's submit event and the button share one handler, which deals with its own failures;
  // that is why the promise can be dropped with `void`. The phone field is announced to autofill
  // as the username because it is the login name, while the parent's number opts out. The
  // checklist is hidden while the password is empty.
  return (
    <AuthPage>
      <Text style={authStyles.title} accessibilityRole="header">
        {t('auth.createAccount')}
      </Text>
      <AuthForm name="register" onSubmit={() => void handleRegister()}>
        <AuthField
          label={t('auth.fullName')}
          placeholder={t('auth.fullNamePlaceholder')}
          value={name}
          onChangeText={setName}
          autoComplete="name"
        />
        <AuthField
          label={t('auth.phoneNumber')}
          placeholder={t('auth.mobilePlaceholder')}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="username"
        />
        <ClassChoice value={studentClass} onChange={setStudentClass} />
        <AuthField
          label={t('registration.parentPhone')}
          placeholder={t('registration.parentPhonePlaceholder')}
          value={parentPhone}
          onChangeText={setParentPhone}
          keyboardType="phone-pad"
          autoComplete="off"
        />
        <AuthField
          label={t('auth.email')}
          placeholder={t('auth.emailPlaceholder')}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />
        <PasswordField
          label={t('auth.password')}
          placeholder={t('auth.newPasswordPlaceholder')}
          value={password}
          onChangeText={validatePassword}
          shown={passwordShown}
          onToggleShown={() => setPasswordShown((shown) => !shown)}
          autoComplete="new-password"
          labelRight={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('auth.autoGenerate')}
              onPress={handleGeneratePassword}
              hitSlop={8}
              style={styles.generate}>
              <Ionicons name="refresh" size={14} color={colors.accentStart} />
              <Text style={styles.generateText}>{t('auth.autoGenerate')}</Text>
            </Pressable>
          }
        />
        {password ? <StrengthChecklist strength={strength} /> : null}
        <CheckRow checked={accepted} onToggle={() => setAccepted((value) => !value)} label={t('registration.acceptPolicies')} />
        <View style={styles.policyLinks}>
          <Pressable accessibilityRole="link" onPress={() => router.push('/policy?id=privacy')} hitSlop={6}>
            <Text style={styles.policyLink}>{t('registration.privacyNotice')}</Text>
          </Pressable>
          <Pressable accessibilityRole="link" onPress={() => router.push('/policy?id=terms')} hitSlop={6}>
            <Text style={styles.policyLink}>{t('registration.termsOfUse')}</Text>
          </Pressable>
        </View>
        <AuthButton title={t('auth.register')} busy={registering} onPress={handleRegister} />
      </AuthForm>
      <AuthLinkRow prompt={t('auth.haveAccount')} link={t('auth.signIn')} onPress={replaceWithLogin} />
    </AuthPage>
  );
}

/**
 * `policyLinks` wraps, so longer translated link texts move to a second row instead of
 * overflowing.
 */
const styles = StyleSheet.create({
  generate: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  generateText: { fontSize: 12, fontWeight: '700', color: colors.accentStart },
  policyLinks: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginBottom: 8, marginLeft: 32 },
  policyLink: { fontSize: 14, fontWeight: '700', color: colors.accentStart },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
