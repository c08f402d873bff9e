import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';
import { useTexts } from '@/services/i18n';

/** A whole tab while its first load runs: the accent spinner centred on the page background. */
export function ScreenSpinner() {
  const { t } = useTexts();
  return (
    <View style={styles.centre}>
      <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accentStart} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
