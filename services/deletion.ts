import { showAlert } from './alert';
import { safetyApi } from './safety-api';
import { formatDate } from './format';
import { t } from './i18n';
import { readUser, writeUser } from './session';
import './locales/safety-texts';

/**
 * Signing in while a deletion waits: says when it happens and offers to keep the account.
 * `then` runs after either answer (the tab home).
 */
export function offerToKeepAccount(dueAt: string, then: () => void): void {
  const keep = async () => {
    const answer = await safetyApi.cancelDeletion();
    if (answer.success === true) {
      const user = await readUser();
      if (user) {
        const { deletionDueAt: _dropped, ...rest } = user;
        await writeUser(rest);
      }
      showAlert(t('common.success'), t('safety.deletion.kept'), [{ text: t('common.ok'), onPress: then }]);
    } else {
      showAlert(t('common.error'), typeof answer.message === 'string' ? answer.message : t('auth.somethingWrong'), [
        { text: t('common.ok'), onPress: then },
      ]);
    }
  };
  showAlert(t('safety.deletion.pendingTitle'), t('safety.deletion.pendingText', { date: formatDate(new Date(dueAt)) }), [
    { text: t('safety.deletion.continue'), onPress: then },
    { text: t('safety.deletion.keep'), onPress: () => void keep() },
  ]);
}
