import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from './theme';
import { LANGUAGES, useTexts, type Language } from '@/services/i18n';

type Look = { track: StyleProp<ViewStyle>; choice: StyleProp<ViewStyle> };

/**
 * English and Hindi as a radio group: the app's language (side menu, profile) or the paper of a
 * bilingual test. Each choice is named in full ("English", "हिन्दी"); `short` writes "EN" / "हिं".
 */
export function LanguageChoices(props: {
  value: Language;
  onChange: (language: Language) => void;
  label: string;
  short?: boolean;
  look: Look;
  testID?: string;
}) {
  const { t } = useTexts();
  return (
    <View style={props.look.track} accessibilityRole="radiogroup" accessibilityLabel={props.label} testID={props.testID}>
      {LANGUAGES.map((language) => {
        const checked = language === props.value;
        return (
          <Pressable
            key={language}
            accessibilityRole="radio"
            accessibilityLabel={t(`language.${language}`)}
            aria-checked={checked}
            accessibilityState={{ checked }}
            onPress={() => props.onChange(language)}
            style={[props.look.choice, checked && styles.checked]}>
            <Text style={[styles.text, checked && styles.checkedText] as StyleProp<TextStyle>}>
              {props.short ? t(`quiz.paper.${language}`) : t(`language.${language}`)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  checked: { backgroundColor: colors.accentStart },
  text: { fontSize: 13, fontWeight: '700', color: colors.textBody },
  checkedText: { color: colors.white },
});
