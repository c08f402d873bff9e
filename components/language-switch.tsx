/*
 * Wraps the shared LanguageChoices radio group so that picking a choice changes the app's own
 * language. The value is read from the language service on each render and not copied into state,
 * so the service stays the one source.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LanguageChoices } from './language-choices';
import { colors } from './theme';
import { currentLanguage, useTexts } from '@/services/i18n';
import { chooseLanguage } from '@/services/language';

/** English / हिन्दी: the app's language, changed at once (side menu and profile). */
export function LanguageSwitch({ style, compact }: { style?: StyleProp<ViewStyle>; compact?: boolean }) {
  // The compact form leaves out just the visible title; the group keeps its accessibility label.
  const { t } = useTexts();
  return (
    <View style={[styles.row, style]}>
      {compact ? null : <Text style={styles.title}>{t('language.title')}</Text>}
      <LanguageChoices
        value={currentLanguage()}
        onChange={(language) => void chooseLanguage(language)}
        label={t('language.choose')}
        look={look}
      />
    </View>
  );
}

/**
 * Kept apart from styles because LanguageChoices takes it whole as its look.
 */
const look = StyleSheet.create({
  track: { flex: 1, flexDirection: 'row', backgroundColor: colors.background, borderRadius: 12, padding: 3, gap: 4 },
  choice: { flex: 1, minHeight: 36, paddingHorizontal: 10, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 14, fontWeight: '700', color: colors.text },
});
