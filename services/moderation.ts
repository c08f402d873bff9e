import { showAlert } from './alert';
import { failureMessage } from './api';
import { safetyApi } from './safety-api';
import { t } from './i18n';
import './locales/safety-texts';

// Reporting a community post or reply, and blocking its author.

export const REPORT_REASONS = ['unkind', 'personal_details', 'not_for_children', 'spam', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** What is being reported: a question, or one reply of it. */
export type ReportTarget = { doubtId: string | number; commentId?: string | number };

export async function sendReport(target: ReportTarget, reason: ReportReason): Promise<void> {
  const answer =
    target.commentId === undefined
      ? await safetyApi.reportDoubt(target.doubtId, reason)
      : await safetyApi.reportComment(target.doubtId, target.commentId, reason);
  if (answer.success === true) showAlert(t('common.success'), t('safety.community.reported'));
  else showAlert(t('common.error'), failureMessage(answer, t('auth.somethingWrong')));
}

/** Asks first; on "Block" blocks the author and runs `onBlocked` (the feed loads again without them). */
export function confirmBlock(authorId: string | number, onBlocked: () => void): void {
  showAlert(t('safety.community.blockTitle'), t('safety.community.blockText'), [
    { text: t('common.cancel'), style: 'cancel' },
    {
      text: t('safety.community.block'),
      style: 'destructive',
      onPress: () =>
        void safetyApi.blockStudent(authorId).then((answer) => {
          if (answer.success === true) onBlocked();
          else showAlert(t('common.error'), failureMessage(answer, t('auth.somethingWrong')));
        }),
    },
  ]);
}
