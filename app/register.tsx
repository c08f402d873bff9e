import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AuthButton, AuthField, AuthLinkRow, AuthPage, PasswordField, authStyles } from '@/components/auth/auth-parts';
import { StrengthChecklist } from '@/components/auth/strength-checklist';
import { colors } from '@/components/theme';
import { completeSignIn } from '@/services/accounts';
import { showAlert } from '@/services/alert';
import { api, failureMessage } from '@/services/api';
import { EMPTY_STRENGTH, generatePassword, isStrong, passwordStrength, type PasswordStrength } from '@/services/password';
import { replaceWithLogin, replaceWithTabHome } from '@/services/navigation';
import { SIGN_IN_FAILED, sessionFromSignIn } from '@/services/session';

export default function Register() {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [registering, setRegistering] = useState(false);
  const [strength, setStrength] = useState<PasswordStrength>(EMPTY_STRENGTH);

  const validatePassword = (text: string) => {
    setPassword(text);
    setStrength(passwordStrength(text));
  };

  const handleGeneratePassword = () => {
    try {
      validatePassword(generatePassword());
      setPasswordShown(true);
    } catch (error) {
      console.log('Could not generate a password:', error instanceof Error ? error.message : 'unknown error');
      showAlert('Error', 'Could not generate a password. Please type one.');
    }
  };

  const handleRegister = async () => {
    if (!name || !phone || !password) {
      showAlert('Error', 'Please fill in all required fields');
      return;
    }
    if (!isStrong(strength)) {
      showAlert('Weak Password', 'Please use a stronger password (8+ chars, uppercase, and number)');
      return;
    }
    setRegistering(true);
    try {
      const registration = await api.register({ name, phone, email, password, role: 'student' });
      if (registration.success !== true) {
        showAlert('Registration Failed', failureMessage(registration, 'Something went wrong'));
        return;
      }
      const signIn = await api.login({ phone, password });
      // An automatic sign-in that cannot make a session sends the student to sign in by hand.
      const session = signIn.success === true ? sessionFromSignIn(signIn) : null;
      if (!session) {
        showAlert('Success', 'Registration successful! Please login.', [{ text: 'OK', onPress: replaceWithLogin }]);
        return;
      }
      // Registration always leaves "Remember Me" on, with the name as typed.
      await completeSignIn(session, { phone, password, name, rememberMe: true });
      showAlert('Success', 'Registration and login successful!', [{ text: 'OK', onPress: replaceWithTabHome }]);
    } catch (error) {
      console.log('Registration failed:', error instanceof Error ? error.message : 'unknown error');
      showAlert('Error', SIGN_IN_FAILED);
    } finally {
      setRegistering(false);
    }
  };

  return (
    <AuthPage>
      <Text style={authStyles.title} accessibilityRole="header">
        Create Account
      </Text>
      <AuthField label="Full Name" placeholder="Enter your full name" value={name} onChangeText={setName} />
      <AuthField
        label="Phone Number"
        placeholder="Enter mobile number"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
      />
      <AuthField
        label="Email Address (Optional)"
        placeholder="Enter email address"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <PasswordField
        label="Password"
        placeholder="Enter password"
        value={password}
        onChangeText={validatePassword}
        shown={passwordShown}
        onToggleShown={() => setPasswordShown((shown) => !shown)}
        labelRight={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Auto-Generate"
            onPress={handleGeneratePassword}
            hitSlop={8}
            style={styles.generate}>
            <Ionicons name="refresh" size={14} color={colors.accentStart} />
            <Text style={styles.generateText}>Auto-Generate</Text>
          </Pressable>
        }
      />
      {password ? <StrengthChecklist strength={strength} /> : null}
      <AuthButton title="Register" busy={registering} onPress={handleRegister} />
      <AuthLinkRow prompt="Already have an account? " link="Sign In" onPress={replaceWithLogin} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  generate: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  generateText: { fontSize: 12, fontWeight: '700', color: colors.accentStart },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
