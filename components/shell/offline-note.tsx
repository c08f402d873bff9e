import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { localeOf } from '@/services/format';
import { t as text, useTexts } from '@/services/i18n';
import { clearKeptShown, keptShown, watchKeptShown } from '@/services/kept-answers';

/** When a kept answer was fetched, as the note says it: "1 Jan, 10:42 am". */
export function savedAtText(at: number): string {
  return new Date(at).toLocaleString(localeOf(), { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
}

/** What the note says now: null when there is nothing to say. */
export function offlineNoteText(online: boolean, keptAt: number | null): string | null {
  if (keptAt !== null) return text('shell.offlineKept', { time: savedAtText(keptAt) });
  return online ? null : text('shell.offlineNote');
}

/**
 * The note across the top of every screen while there is no connection: what the screens show
 * was saved at a time it names (kept answers, `services/kept-answers.ts`), or only that the app is
 * offline and what loads again later.
 */
export function OfflineNote({ online }: { online: boolean }) {
  useTexts();
  const [keptAt, setKeptAt] = useState(keptShown);
  useEffect(() => watchKeptShown(setKeptAt), []);
  // Back online, each screen fetches again: the kept answers shown so far no longer count.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current) clearKeptShown();
    wasOnline.current = online;
  }, [online]);
  const note = offlineNoteText(online, keptAt);
  if (!note) return null;
  return (
    <View style={styles.offline} accessibilityRole="alert">
      <Text style={styles.offlineText}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  offline: { paddingVertical: 8, paddingHorizontal: 16, backgroundColor: colors.dangerSoft },
  offlineText: { color: colors.text, fontSize: 13, textAlign: 'center' },
});
