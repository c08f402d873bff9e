import { showAlert } from './alert';
import { api, UNREACHABLE_MESSAGE } from './api';
import { currentLanguage, setLanguage, type Language } from './i18n';
import { readUser, storeFreshUser, strictUserIdOf } from './session';

/** Taps closer together than this are one choice: the one that stands is saved once. */
export const LANGUAGE_SAVE_DELAY_MS = 1500;

let quietTimer: ReturnType<typeof setTimeout> | null = null;
let changedSinceSave = false;

/**
 * The student's choice from the side menu or the profile: every screen changes at once, the
 * device keeps it, and the student's record keeps it for the next device, on the language's own
 * route. A first tap is saved at once; taps that follow it within `LANGUAGE_SAVE_DELAY_MS` of
 * each other are saved once, the choice that stands, when they stop. A failed save leaves the
 * device's choice in place. On the web the Hindi texts are fetched at the first switch to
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
  const first = quietTimer === null;
  if (quietTimer) clearTimeout(quietTimer);
  changedSinceSave = !first;
  quietTimer = setTimeout(() => {
    quietTimer = null;
    if (changedSinceSave) void saveLanguage();
    changedSinceSave = false;
  }, LANGUAGE_SAVE_DELAY_MS);
  if (first) await saveLanguage();
}

/** Saves the language on screen, unless the student's record already holds it. */
async function saveLanguage(): Promise<void> {
  const language = currentLanguage();
  const user = await readUser();
  const id = strictUserIdOf(user);
  if (!id || user?.language === language) return;
  const answer = await api.setLanguage(id, language);
  if (answer?.success === true) await storeFreshUser(answer);
  else console.log('Could not save the language on the service', answer?.message ?? answer?.error);
}
