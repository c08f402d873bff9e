import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export type RecoveryAction = { label: string; onPress: () => void };

type Props = {
  title: string;
  message?: string;
  /** Left out where icons cannot be relied on (the root layout's own failure). */
  icon?: { name: ComponentProps<typeof Ionicons>['name']; color: string };
  /** The first is the main way on; the others are drawn as secondary buttons. */
  actions: RecoveryAction[];
  testID?: string;
};

/**
 * A whole screen that explains why there is nothing to show and offers ways on: the error
 * views of routes and layouts, an unknown address, a missing or locked record.
 */
export function RecoveryScreen({ title, message, icon, actions, testID }: Props) {
  return (
    <View style={styles.screen} testID={testID}>
      {icon ? <Ionicons name={icon.name} size={48} color={icon.color} /> : null}
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {actions.map((action, index) => (
        <Pressable
          key={action.label}
          role="button"
          onPress={action.onPress}
          style={[styles.button, index === 0 ? styles.primary : styles.secondary]}>
          <Text style={index === 0 ? styles.primaryText : styles.secondaryText}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12, backgroundColor: colors.background },
  title: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  message: { fontSize: 14, color: colors.muted, textAlign: 'center', marginBottom: 8 },
  button: { minWidth: 200, paddingVertical: 12, paddingHorizontal: 20, borderRadius: 12, alignItems: 'center' },
  primary: { backgroundColor: colors.accentStart },
  primaryText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  secondary: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  secondaryText: { color: colors.text, fontWeight: '600', fontSize: 15 },
});
