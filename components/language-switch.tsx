import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ChoiceButtons, type ChoiceLook } from './choice-buttons';
import { colors } from './theme';
import { LANGUAGES, currentLanguage, useTranslation, type Language } from '@/services/i18n';
import { chooseLanguage } from '@/services/language';

/** English / हिन्दी: the app's language, changed at once (side menu and profile). */
export function LanguageSwitch({ style, compact }: { style?: StyleProp<ViewStyle>; compact?: boolean }) {
  const { t } = useTranslation();
  const choices = LANGUAGES.map((id) => ({ id, label: t(`language.${id}`) }));
  return (
    <View style={[styles.row, style]} accessibilityRole="radiogroup" accessibilityLabel={t('language.choose')}>
      {compact ? null : <Text style={styles.title}>{t('language.title')}</Text>}
      <View style={styles.track}>
        <ChoiceButtons<Language>
          choices={choices}
          value={currentLanguage()}
          onSelect={(language) => void chooseLanguage(language)}
          look={look}
          role="button"
        />
      </View>
    </View>
  );
}

const look: ChoiceLook = StyleSheet.create({
  choice: { flex: 1, minHeight: 36, paddingHorizontal: 10, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colors.accentStart },
  text: { fontSize: 14, fontWeight: '600', color: colors.textBody },
  selectedText: { color: colors.white },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 14, fontWeight: '700', color: colors.text },
  track: { flex: 1, flexDirection: 'row', backgroundColor: colors.background, borderRadius: 12, padding: 3, gap: 4 },
});
