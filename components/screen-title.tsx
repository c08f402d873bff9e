import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from './screen-header';
import { colors } from './theme';
import { useTranslation } from '@/services/i18n';

type Props = {
  title: string;
  /** For tab screens: the side-menu entry their menu button highlights. */
  menuItem?: string;
};

/** A screen that shows only its title: the stand-in for a screen not yet built. */
export function ScreenTitle({ title, menuItem }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} {...(menuItem ? { menuItem } : { onBack: true as const })} />
      <View style={styles.body}>
        <Text style={styles.note}>{t('shell.onItsWay')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 15, color: colors.muted },
});
