/*
 * Signs a student in with phone and password, and offers saved accounts, Google sign-in and links
 * to the other account screens. On opening, readSignInMemory fetches what the device keeps and
 * seedForm copies the remembered part into the form. handleLogin then sends the fields, stores the
 * session through completeSignIn and only afterwards leaves for the tab home or the offer to keep
 * an account due for deletion. Every failure ends in an alert with the form still filled in.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { lazy, Suspense, useCallback, useRef, useState } from 'react';

import { AuthForm } from '@/components/auth/auth-form';
import { AuthButton, AuthField, AuthLinkRow, AuthNote, AuthPage, PasswordField } from '@/components/auth/auth-parts';
import { RememberMe } from '@/components/auth/remember-me';
import { SavedAccountChips } from '@/components/auth/saved-account-chips';
import {
  accountName,
  completeSignIn,
  readRememberedLogin,
  readSavedAccounts,
  withoutAccount,
  writeSavedAccounts,
  type RememberedLogin,
  type SavedAccount,
} from '@/services/accounts';
import { showAlert } from '@/services/alert';
import { api, failureMessage } from '@/services/api';
import { localRefusal } from '@/services/service-messages';
import { GOOGLE_WEB_CLIENT_ID } from '@/services/settings';
import { replaceWithTabHome } from '@/services/navigation';
import { useQuery } from '@/services/query';
import { useReadyMark } from '@/services/ready-mark';
import { sessionFromSignIn } from '@/services/session';
import { useTranslation } from '@/services/i18n';

// Google's sign-in (expo-auth-session) loads only when it is configured.
const GoogleSignInButton = lazy(() =>
  import('@/components/auth/google-sign-in-button').then((module) => ({ default: module.GoogleSignInButton })),
);

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error gets a fixed text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

type SignInMemory = { accounts: SavedAccount[]; remembered: RememberedLogin | null };

/** What the device keeps for the form; a part that cannot be read is logged and left out. */
async function readSignInMemory(): Promise<SignInMemory> {
  // Each read has its own try block, so saved accounts that cannot be read do not cost the student
  // the remembered sign-in, or the other way round.
  let accounts: SavedAccount[] = [];
  try {
    accounts = await readSavedAccounts();
  } catch (error) {
    console.log('Could not read the saved accounts:', errorText(error));
  }
  let remembered: RememberedLogin | null = null;
  try {
    remembered = await readRememberedLogin();
  } catch (error) {
    console.log('Could not read the remembered sign-in:', errorText(error));
  }
  // A failed read leaves its starting value, an empty list or null, so storage errors do not reach
  // the query.
  return { accounts, remembered };
}

export default function Login() {
  const { t } = useTranslation();
  // Comes from the route's parameters; any non-empty value shows the note that the session has
  // ended.
  const { ended } = useLocalSearchParams<{ ended?: string }>();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  // On by default until a remembered choice replaces it.
  const [rememberMe, setRememberMe] = useState(true);
  useReadyMark('login', true);

  // Once on opening; a part that could not be read leaves the form as it is.
  const seedForm = useCallback(({ remembered }: SignInMemory) => {
    if (!remembered) return;
    // The choice is applied even when no phone or password was kept with it; the two checks below
    // leave a field alone when there is nothing to put in it.
    setRememberMe(remembered.rememberMe);
    if (remembered.phone) setPhone(remembered.phone);
    if (remembered.password) setPassword(remembered.password);
  }, []);
  const memory = useQuery(readSignInMemory, seedForm);
  // An empty list while the read is still running, so the chips need no loading state.
  const savedAccounts = memory.data?.accounts ?? [];

  // One sign-in at a time: Enter and the button may both fire before the busy state renders.
  const signInInFlight = useRef(false);
  const handleLogin = async () => {
    if (signInInFlight.current) return;
    if (!phone || !password) {
      showAlert(t('common.error'), t('auth.fillAllFields'));
      return;
    }
    // Set only after the empty-field check, so an incomplete form does not lock the next attempt.
    signInInFlight.current = true;
    setSigningIn(true);
    try {
      const answer = await api.login({ phone, password });
      // Leaves three outcomes: a session, a success without a usable session, and a refusal. Only
      // a strict true counts as success.
      const session = answer.success === true ? sessionFromSignIn(answer) : null;
      if (session) {
        // Awaited before any navigation. If it throws, the catch below shows the alert and the
        // student stays on this screen.
        await completeSignIn(session, { phone, password, name: accountName(session.user), rememberMe });
        // A deletion asked for earlier: signing in offers to cancel it first (loaded only then).
        const dueAt = session.user.deletionDueAt;
        // A missing, null or empty date goes straight to the tab home. Otherwise the deletion
        // module is handed the navigation as a callback, and this function does not wait for it.
        if (typeof dueAt === 'string' && dueAt)
          void import('@/services/deletion').then((module) => module.offerToKeepAccount(dueAt, replaceWithTabHome));
        else replaceWithTabHome();
      } else if (answer.success === true) {
        // Signed in without a usable token or user id: nothing is stored, the student stays here.
        console.log('Sign-in answer without a token or user id');
        showAlert(t('common.error'), t('auth.signInFailed'));
      } else {
        // The service said no, so the text is built from its answer, with the wrong-credentials
        // wording supplied alongside.
        showAlert(t('auth.loginFailed'), localRefusal(failureMessage(answer, t('auth.invalidCredentials'))));
      }
    } catch (error) {
      console.log('Sign-in failed:', errorText(error));
      showAlert(t('common.error'), t('auth.signInFailed'));
    } finally {
      // Runs on success, refusal and error alike, so the form cannot stay locked.
      signInInFlight.current = false;
      setSigningIn(false);
    }
  };

  // Only fills in the fields; the student still has to submit, and the remember-me choice stays as
  // it was.
  const pickAccount = (account: SavedAccount) => {
    setPhone(account.phone);
    setPassword(account.password);
  };

  const removeAccount = async (account: SavedAccount) => {
    // Accounts are told apart by phone number. The list is worked out once, so the screen and the
    // storage receive the same one.
    const next = withoutAccount(savedAccounts, account.phone);
    // The chip goes before the write finishes, and a failed write is only logged. The spread keeps
    // the remembered sign-in in the query's data.
    memory.update((shown) => ({ ...shown, accounts: next }));
    try {
      await writeSavedAccounts(next);
    } catch (error) {
      console.log('Could not remove the saved account:', errorText(error));
    }
  };

  // The form, the password field and the button all lead to handleLogin, which is why the guard
  // against a second sign-in sits there and not in the button.
  return (
    <AuthPage>
      {ended ? <AuthNote text={t('auth.sessionEnded')} /> : null}
      <SavedAccountChips accounts={savedAccounts} onPick={pickAccount} onRemove={removeAccount} />
      <AuthForm name="login" onSubmit={() => void handleLogin()}>
        <AuthField
          label={t('auth.phoneNumber')}
          placeholder={t('auth.phonePlaceholder')}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="username"
        />
        <PasswordField
          label={t('auth.password')}
          placeholder={t('auth.passwordPlaceholder')}
          value={password}
          onChangeText={setPassword}
          shown={passwordShown}
          onToggleShown={() => setPasswordShown((shown) => !shown)}
          onSubmit={() => void handleLogin()}
          autoComplete="current-password"
        />
        <RememberMe checked={rememberMe} onToggle={() => setRememberMe((checked) => !checked)} />
        <AuthButton title={t('auth.signIn')} busy={signingIn} onPress={handleLogin} />
      </AuthForm>
      {GOOGLE_WEB_CLIENT_ID ? (
        <Suspense fallback={null}>
          <GoogleSignInButton webClientId={GOOGLE_WEB_CLIENT_ID} disabled={signingIn} />
        </Suspense>
      ) : null}
      <AuthLinkRow prompt="" link={t('auth.forgotPassword')} onPress={() => router.push('/forgot-password')} />
      <AuthLinkRow prompt={t('auth.newStudent')} link={t('auth.registerNow')} onPress={() => router.push('/register')} />
      <AuthLinkRow prompt="" link={t('auth.iAmParent')} onPress={() => router.push('/parent')} />
    </AuthPage>
  );
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
