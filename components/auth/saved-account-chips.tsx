/*
 * Shows saved accounts as a horizontally scrolling row of chips, each with a main area that picks
 * the account and a small badge that removes it. Both actions only report the account to the
 * parent, which owns the list; a chip disappears once the parent passes a list without it.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { accountInitial, type SavedAccount } from '@/services/accounts';
import { useTranslation } from '@/services/i18n';

/**
 * Phone numbers must be unique within accounts, because each one serves as the React key and as
 * part of the chip's testID.
 */
type Props = {
  accounts: SavedAccount[];
  onPick: (account: SavedAccount) => void;
  onRemove: (account: SavedAccount) => void;
};

/** The "Quick Sign In" row: one chip per saved account, in list order; hidden when empty. */
export function SavedAccountChips({ accounts, onPick, onRemove }: Props) {
  const { t } = useTranslation();
  // Stays below the hook call: returning earlier would change the number of hooks between an empty
  // and a filled list, which React does not allow.
  if (accounts.length === 0) return null;
  // The remove badge is a sibling of the chip's pressable, not a child, so removing an account
  // does not also pick it. Its hitSlop of 8 turns the 18-point badge into a 34-point touch target.
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{t('auth.quickSignIn')}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {accounts.map((account) => (
          <View key={account.phone} style={styles.chipWrap}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${account.name} ${account.phone}`}
              testID={`saved-account-${account.phone}`}
              onPress={() => onPick(account)}
              style={styles.chip}>
              <View style={styles.circle}>
                <Text style={styles.initial}>{accountInitial(account.name)}</Text>
              </View>
              <View style={styles.texts}>
                <Text style={styles.name} numberOfLines={1}>
                  {account.name}
                </Text>
                <Text style={styles.phone}>{account.phone}</Text>
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('auth.removeAccount', { phone: account.phone })}
              onPress={() => onRemove(account)}
              hitSlop={8}
              style={styles.remove}>
              <Ionicons name="close" size={12} color={colors.white} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The badge hangs 6 points over the chip's top and right edges. The row's matching padding of 6
 * keeps it from being cut off by the scroll view, and the gap of 10 leaves 4 points before the
 * next chip. Long names are cut to one line because the chip stops at 200 points and its text
 * column may shrink.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  heading: { fontSize: 13, fontWeight: '700', color: colors.muted, marginBottom: 8 },
  row: { gap: 10, paddingTop: 6, paddingRight: 6 },
  chipWrap: { position: 'relative' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    maxWidth: 200,
  },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.accentStart,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.white, fontWeight: '800', fontSize: 14 },
  texts: { flexShrink: 1 },
  name: { fontSize: 13, fontWeight: '700', color: colors.text },
  phone: { fontSize: 11, color: colors.muted },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
