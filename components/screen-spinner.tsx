import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** A whole tab while its first load runs: the accent spinner centred on the page background. */
export function ScreenSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator aria-label="Loading" size="large" color={colors.accentStart} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
