import { useCallback, useRef, useState } from 'react';

import { showAlert } from './alert';
import { api, isUnreachable, listFrom, nextCursor, UNREACHABLE_MESSAGE } from './api';
import { sameId } from './catalogue';
import { t } from './i18n';
import { commentsOf, isFailedAnswer, type DoubtComment, type DoubtRecord } from './doubts';
import { readComments } from './records/doubt';

// What the community feed and the ask-a-teacher screen do with a doubt beyond replying: load
// the replies older than the newest ones its list entry carries, and delete the student's own.

type OlderReplies = {
  /** The entry's `commentsCursor` the pages were loaded from. */
  from: string;
  /** Oldest first. */
  comments: DoubtComment[];
  /** Where the next older page starts; null when the oldest reply is loaded. */
  cursor: string | null;
};

export interface DoubtThreads {
  /** The replies to show, oldest first: the older pages loaded so far, then the entry's own. */
  commentsOf(doubt: DoubtRecord): DoubtComment[];
  /** There are older replies than those shown. */
  hasEarlier(doubt: DoubtRecord): boolean;
  loadingEarlier(doubt: DoubtRecord): boolean;
  loadEarlier(doubt: DoubtRecord): Promise<void>;
}

export function useOlderReplies(): DoubtThreads {
  const [loaded, setLoaded] = useState<Record<string, OlderReplies>>({});
  const [loadingKey, setLoadingKey] = useState<string | null>(null);
  const busy = useRef(false);

  // When new replies moved the entry's window (its cursor changed), the pages loaded from the
  // old one would leave a gap: they are dropped and can be loaded again.
  const olderOf = useCallback(
    (doubt: DoubtRecord): OlderReplies | null => {
      const entry = loaded[String(doubt.id)];
      return entry && entry.from === doubt.commentsCursor ? entry : null;
    },
    [loaded],
  );

  const cursorOf = useCallback(
    (doubt: DoubtRecord): string | null => {
      const older = olderOf(doubt);
      return older ? older.cursor : (doubt.commentsCursor ?? null);
    },
    [olderOf],
  );

  const threadComments = useCallback(
    (doubt: DoubtRecord): DoubtComment[] => {
      const own = commentsOf(doubt);
      const older = olderOf(doubt);
      if (!older) return own;
      const shown = older.comments.filter((comment) => comment.id === undefined || !own.some((mine) => sameId(mine.id, comment.id)));
      return [...shown, ...own];
    },
    [olderOf],
  );

  const loadEarlier = useCallback(
    async (doubt: DoubtRecord) => {
      const from = doubt.commentsCursor;
      const cursor = cursorOf(doubt);
      if (!from || !cursor || busy.current) return;
      const key = String(doubt.id);
      busy.current = true;
      setLoadingKey(key);
      try {
        const result = await api.getDoubtComments(doubt.id, cursor);
        if (isFailedAnswer(result)) {
          console.log('Fetch replies error:', result.message ?? result.error);
          showAlert('Error', isUnreachable(result) ? UNREACHABLE_MESSAGE : t('community.loadRepliesFailed'));
          return;
        }
        // The page comes newest first.
        const page = (readComments(listFrom(result)) as DoubtComment[]).reverse();
        setLoaded((all) => {
          const before = all[key]?.from === from ? all[key].comments : [];
          return { ...all, [key]: { from, comments: [...page, ...before], cursor: nextCursor(result) } };
        });
      } finally {
        busy.current = false;
        setLoadingKey(null);
      }
    },
    [cursorOf],
  );

  return {
    commentsOf: threadComments,
    hasEarlier: (doubt) => cursorOf(doubt) !== null,
    loadingEarlier: (doubt) => loadingKey === String(doubt.id),
    loadEarlier,
  };
}

export interface DoubtDeletion {
  /** Asks "Delete Question"; on "Delete", deletes it and runs the screen's reload. */
  confirmDelete(doubt: DoubtRecord): void;
  deleting(doubt: DoubtRecord): boolean;
  /** The list without the doubts deleted here (shown at once, before the reload answers). */
  without<T extends DoubtRecord>(doubts: T[]): T[];
}

export function useDoubtDeletion(reload: () => Promise<unknown>): DoubtDeletion {
  const [deletingId, setDeletingId] = useState<DoubtRecord['id'] | null>(null);
  const [deleted, setDeleted] = useState<DoubtRecord['id'][]>([]);
  const busy = useRef(false);

  const remove = useCallback(
    async (doubt: DoubtRecord) => {
      if (busy.current) return;
      busy.current = true;
      setDeletingId(doubt.id);
      try {
        const result = await api.deleteDoubt(doubt.id);
        if (result?.success === true) {
          setDeleted((ids) => [...ids, doubt.id]);
          await reload();
        } else {
          console.log('Delete doubt refused:', result?.message ?? result?.error);
          showAlert('Error', isUnreachable(result) ? UNREACHABLE_MESSAGE : t('community.deleteFailed'));
        }
      } finally {
        busy.current = false;
        setDeletingId(null);
      }
    },
    [reload],
  );

  const confirmDelete = useCallback(
    (doubt: DoubtRecord) => {
      showAlert(t('community.deleteQuestion'), t('community.deleteQuestionText'), [
        { text: 'Cancel', style: 'cancel' },
        { text: t('community.delete'), style: 'destructive', onPress: () => void remove(doubt) },
      ]);
    },
    [remove],
  );

  return {
    confirmDelete,
    deleting: (doubt) => deletingId !== null && sameId(deletingId, doubt.id),
    without: (doubts) => (deleted.length ? doubts.filter((doubt) => !deleted.some((id) => sameId(id, doubt.id))) : doubts),
  };
}

/** What a question card takes from these: its replies, the earlier-replies control, the delete control. */
export function cardExtras(doubt: DoubtRecord, threads: DoubtThreads, deletion: DoubtDeletion, own: boolean) {
  return {
    comments: threads.commentsOf(doubt),
    earlier: threads.hasEarlier(doubt) ? { loading: threads.loadingEarlier(doubt), onLoad: () => void threads.loadEarlier(doubt) } : null,
    deletion: own ? { deleting: deletion.deleting(doubt), onDelete: () => deletion.confirmDelete(doubt) } : null,
  };
}
