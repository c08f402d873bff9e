import { showAlert } from './alert';
import { api, UNREACHABLE_MESSAGE } from './api';
import { setLanguage, type Language } from './i18n';
import { readUser, storeFreshUser, strictUserIdOf } from './session';

/**
 * The student's choice from the side menu or the profile: every screen changes at once, the
 * device keeps it, and the student's record keeps it for the next device. A failed save leaves
 * the device's choice in place. On the web the Hindi texts are fetched at the first switch to
 * Hindi; without a connection the app stays as it was and says why.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  try {
    await setLanguage(language);
  } catch (error) {
    console.log('Could not load the texts of', language, error);
    showAlert('Error', UNREACHABLE_MESSAGE);
    return;
  }
  const id = strictUserIdOf(await readUser());
  if (!id) return;
  const answer = await api.updateUser(id, { language });
  if (answer?.success === true) await storeFreshUser(answer);
  else console.log('Could not save the language on the service', answer?.message ?? answer?.error);
}
