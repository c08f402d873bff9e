import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';
import '@/services/locales/safety-texts';

/** What a student can do about someone else's post or reply: report it, block its author. */
export type PostActions = { onReport: () => void; onBlock: (() => void) | null };

/** "Report" and "Block this student" under a post or reply that is not the student's own. */
export function PostActionLinks({ actions }: { actions: PostActions }) {
  const { t } = useTexts();
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={actions.onReport} hitSlop={8}>
        <Text style={styles.link}>{t('safety.community.report')}</Text>
      </Pressable>
      {actions.onBlock ? (
        <Pressable accessibilityRole="button" onPress={actions.onBlock} hitSlop={8}>
          <Text style={styles.link}>{t('safety.community.block')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 18, marginTop: 8 },
  link: { fontSize: 12, fontWeight: '700', color: colors.muted },
});
