import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';
import { LANGUAGES, currentLanguage, useTranslation } from '@/services/i18n';
import { chooseLanguage } from '@/services/language';

/** English / हिन्दी: the app's language as a pair of radio choices, changed at once (side menu and profile). */
export function LanguageSwitch({ style, compact }: { style?: StyleProp<ViewStyle>; compact?: boolean }) {
  const { t } = useTranslation();
  const chosen = currentLanguage();
  return (
    <View style={[styles.row, style]}>
      {compact ? null : <Text style={styles.title}>{t('language.title')}</Text>}
      <View style={styles.track} accessibilityRole="radiogroup" accessibilityLabel={t('language.choose')}>
        {LANGUAGES.map((language) => {
          const checked = language === chosen;
          return (
            <Pressable
              key={language}
              accessibilityRole="radio"
              accessibilityLabel={t(`language.${language}`)}
              aria-checked={checked}
              accessibilityState={{ checked }}
              onPress={() => void chooseLanguage(language)}
              style={[styles.choice, checked && styles.checked]}>
              <Text style={[styles.text, checked && styles.checkedText]}>{t(`language.${language}`)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 14, fontWeight: '700', color: colors.text },
  track: { flex: 1, flexDirection: 'row', backgroundColor: colors.background, borderRadius: 12, padding: 3, gap: 4 },
  choice: { flex: 1, minHeight: 36, paddingHorizontal: 10, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: colors.accentStart },
  text: { fontSize: 14, fontWeight: '600', color: colors.textBody },
  checkedText: { color: colors.white },
});
