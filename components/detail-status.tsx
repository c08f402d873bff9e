import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from './screen-header';
import { colors } from './theme';
import { useTexts } from '@/services/i18n';

type Props = {
  message: string;
  /** The course page writes its muted line one point smaller than the test and bundle pages. */
  textSize?: number;
};

/** A detail page while its record loads: one muted line, centred, with a spinner above it if asked. */
export function DetailLoading({ message, textSize = 14, spinner = false }: Props & { spinner?: boolean }) {
  const { t } = useTexts();
  return (
    <View style={styles.centre}>
      {spinner ? <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accentStart} /> : null}
      <Text style={[styles.muted, { fontSize: textSize }, spinner && styles.belowSpinner]}>{message}</Text>
    </View>
  );
}

/** A detail page whose record does not exist: a back header titled "Not Found" over one muted line. */
export function DetailNotFound({ message, textSize = 14 }: Props) {
  const { t } = useTexts();
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('course.notFoundTitle')} onBack />
      <View style={styles.centre}>
        <Text style={[styles.muted, { fontSize: textSize }]}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  muted: { color: colors.muted },
  belowSpinner: { marginTop: 12 },
});
