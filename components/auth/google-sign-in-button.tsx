/*
 * Runs a Google sign-in from press to stored session. The press marks the sign-in as running and
 * opens the chooser; the answer comes back separately as the hook's `response`, which an effect
 * passes to the handler. The handler takes out the ID token, trades it for a session at the
 * service and then clears the running mark. That mark must be set before the chooser opens, since
 * a response that arrives without it is dropped.
 */
import { Ionicons } from '@expo/vector-icons';
import * as Google from 'expo-auth-session/providers/google';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { api, failureMessage } from '@/services/api';
import { t, useTranslation } from '@/services/i18n';
import { sessionFromSignIn, writeSession } from '@/services/session';
import { replaceWithTabHome } from '@/services/navigation';

// Google's account chooser runs in the browser (a popup on the web), which hands back an ID
// token; the service checks it on "google-login". The web popup closes itself through this call.
WebBrowser.maybeCompleteAuthSession();

/** Expo Go cannot receive the redirect back into the app. */
function googleSignInAvailable(): boolean {
  return Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;
}

/** Sends the ID token to the service and stores the session it answers; the saved accounts stay untouched. */
export async function finishGoogleSignIn(idToken: string): Promise<void> {
  const answer = await api.googleLogin(idToken);
  // Null covers both a refusal and a success that yields no usable session, so the branches below
  // tell them apart by `success`. For example, { success: true, user: { id: 4 } } has no token:
  // nothing is stored and the general sign-in error appears.
  const session = answer.success === true ? sessionFromSignIn(answer) : null;
  if (session) {
    // Awaited before navigating, so the session is already stored when the tab home opens.
    await writeSession(session);
    replaceWithTabHome();
  } else if (answer.success === true) {
    showAlert(t('common.error'), t('auth.signInFailed'));
  } else {
    showAlert(t('auth.loginFailed'), failureMessage(answer, t('auth.googleFailed')));
  }
}

function reportGoogleError(error: unknown): void {
  // Anything that is not an Error, or an Error with an empty message, gets the general text.
  const message = error instanceof Error && error.message ? error.message : t('auth.googleUnknown');
  showAlert(t('auth.googleError'), message);
}

/** Offered only when a Google web client id is configured (the hook requires one). */
export function GoogleSignInButton({ webClientId, disabled }: { webClientId: string; disabled?: boolean }) {
  // Renamed so it does not hide the imported `t`, which the handlers use.
  const { t: texts } = useTranslation();
  const [request, response, promptAsync] = Google.useIdTokenAuthRequest({
    clientId: webClientId,
    webClientId,
    selectAccount: true,
  });
  const [running, setRunning] = useState(false);
  // The ref changes at once, so the handlers and the effect can test it without waiting for a
  // render; the state only drives what is drawn. Change both together, as stop() does.
  const runningRef = useRef(false);

  const stop = () => {
    runningRef.current = false;
    setRunning(false);
  };

  const handleResponse = useEffectEvent(async (answer: NonNullable<typeof response>) => {
    try {
      if (answer.type === 'success') {
        // The token may sit in either place, depending on how the flow returned it; an empty one
        // falls through to the second.
        const idToken = answer.params?.id_token || answer.authentication?.idToken;
        // Thrown so that the catch below reports it under the Google error title.
        if (!idToken) throw new Error(t('auth.googleNoToken'));
        await finishGoogleSignIn(idToken);
      } else if (answer.type === 'error') {
        reportGoogleError(answer.error ?? undefined);
      } else {
        console.log('Google sign-in ended without a choice:', answer.type);
      }
    } catch (error) {
      reportGoogleError(error);
    } finally {
      stop();
    }
  });

  useEffect(() => {
    // Skips the initial null and any response left over when no sign-in is running.
    if (response && runningRef.current) void handleResponse(response);
  }, [response]);

  const handleGoogleLogin = async () => {
    if (!googleSignInAvailable()) {
      showAlert(t('auth.googleUnsupported'), t('auth.googleUnsupportedText'));
      return;
    }
    // Catches a second press that lands before the disabled state has rendered.
    if (runningRef.current) {
      showAlert(t('auth.googleLogin'), t('auth.googleBusy'));
      return;
    }
    runningRef.current = true;
    setRunning(true);
    try {
      const result = await promptAsync();
      // The answer arrives through `response` (after the code exchange on phones).
      if (result.type !== 'success' && result.type !== 'error') {
        console.log('Google sign-in ended without a choice:', result.type);
        stop();
      }
    } catch (error) {
      reportGoogleError(error);
      // No response follows a prompt that threw, so the button must be released here.
      stop();
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts('auth.continueGoogle')}
      aria-disabled={disabled || !request || running}
      aria-busy={running}
      disabled={disabled || !request || running}
      onPress={handleGoogleLogin}
      style={styles.button}>
      {running ? (
        <ActivityIndicator aria-label={texts('common.loading')} color={colors.text} />
      ) : (
        <Ionicons name="logo-google" size={18} color={colors.text} />
      )}
      <Text style={styles.text}>{texts('auth.continueGoogle')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  text: { fontSize: 15, fontWeight: '700', color: colors.text },
});
