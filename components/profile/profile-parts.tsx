/*
 * Holds the building blocks of the profile screen: avatar, figures, completion bar, titled cards
 * and rows. They keep no state and fetch nothing; the screen passes in finished values and, for a
 * menu row, the press handler. Figures are grouped with their labels into one accessible element,
 * so a screen reader speaks them together. The tone of the completion bar comes from the profile
 * service, and its green is also used for the badge on the avatar.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { COMPLETION_GREEN, completionColor } from '@/services/profile';
import { useTranslation } from '@/services/i18n';

/**
 * Derived from the component itself, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** The round avatar with the "PRO" badge on its lower edge for a subscriber. */
export function ProfileAvatar({ uri, pro }: { uri: string; pro: boolean }) {
  // The badge is positioned absolutely, so it takes no room and the avatar does not move when pro
  // changes.
  const { t } = useTranslation();
  return (
    <View style={styles.avatarBox}>
      <Image source={{ uri }} style={styles.avatar} accessibilityLabel={t('profile.photo')} />
      {pro ? (
        <View style={styles.proBadge}>
          <Text style={styles.proText}>{t('profile.pro')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** A figure with its label in capitals (enrolled courses, live sessions). */
export function Counter({ icon, value, label }: { icon: IconName; value: number; label: string }) {
  // accessible merges the three children into one element read as "label: value". The label there
  // keeps its ordinary case; only the visible text is put in capitals.
  return (
    <View style={styles.counter} accessible accessibilityLabel={`${label}: ${value}`}>
      <Ionicons name={icon} size={22} color={colors.accentStart} />
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={styles.counterLabel}>{label.toUpperCase()}</Text>
    </View>
  );
}

/** A tile with an icon, a figure and a label (exams attempted, reward points). */
export function StatTile({
  icon,
  tint,
  value,
  label,
}: {
  /**
   * Icons here come from the MaterialCommunityIcons set, so names that fit Counter, which uses
   * Ionicons, may not exist here.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Has to be a six-digit hex colour, because two more digits are appended for the tile behind the
   * icon: '#336699' becomes '#3366991a', where 1a is 26 of 255, about 10% opacity. A named or
   * rgb() colour would not survive that.
   */
  tint: string;
  value: number;
  label: string;
}) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={[styles.tileIcon, { backgroundColor: `${tint}1a` }]}>
        <MaterialCommunityIcons name={icon} size={22} color={tint} />
      </View>
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

type CompletionProps = {
  /**
   * Expected on a scale of 0 to 100. The text shows it exactly as passed, without rounding, so
   * round it beforehand if it can be a fraction.
   */
  percent: number;
  /** Green from here up, amber below. */
  threshold: number;
  /**
   * Drawn under the bar inside the same card, for instance a hint or a button.
   */
  children?: ReactNode;
};

/** "Profile Completion", the percentage and a bar filled to it, in the tone of the threshold. */
export function CompletionCard({ percent, threshold, children }: CompletionProps) {
  const { t } = useTranslation();
  // One tone for both the figure and the bar, so the two cannot disagree about the threshold.
  const tone = completionColor(percent, threshold);
  // Limits only the drawn bar: 120 fills it to 100% and -10 leaves it empty. as const keeps the
  // type as a number followed by a percent sign, which the width style accepts where a plain
  // string would be refused.
  const width = `${Math.max(0, Math.min(100, percent))}%` as const;
  return (
    <View style={styles.card}>
      <View style={styles.completionHead}>
        <Text style={styles.completionTitle}>{t('profile.completion')}</Text>
        <Text style={[styles.completionValue, { color: tone }]} testID="completion-percent">
          {percent}%
        </Text>
      </View>
      <View
        style={styles.track}
        role="progressbar"
        aria-label={t('profile.completion')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}>
        <View testID="completion-bar" style={[styles.fill, { width, backgroundColor: tone }]} />
      </View>
      {children}
    </View>
  );
}

/** A titled card; the title in capitals. */
export function Section({ title, icon, children }: { title: string; icon?: ReactNode; children: ReactNode }) {
  // The icon is a ready-made element, not a name, so any icon set can be used. The title gets its
  // left margin only when there is an icon, which keeps titles without one flush with the card's
  // content.
  return (
    <View style={styles.card}>
      <View style={styles.sectionHead}>
        {icon}
        <Text style={[styles.sectionTitle, icon ? styles.sectionTitleWithIcon : null]}>{title.toUpperCase()}</Text>
      </View>
      {children}
    </View>
  );
}

/** A detail row: an optional icon and its text, or a label and a value. */
export function DetailRow({ icon, label, value }: { icon?: IconName; label?: string; value: string }) {
  // Icon and label are checked separately, so a row may have both, either or neither. The row
  // wraps and the value may shrink, so a long value breaks instead of running out of the card.
  return (
    <View style={styles.detail}>
      {icon ? <Ionicons name={icon} size={18} color={colors.muted} style={styles.detailIcon} /> : null}
      {label ? <Text style={styles.detailLabel}>{label} </Text> : null}
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

/** A row of the account menu: icon, label and chevron. */
export function MenuRow({ icon, label, danger, onPress }: { icon: IconName; label: string; danger?: boolean; onPress?: () => void }) {
  // Colours the label only. The leading icon falls back to the accent colour and not to the text
  // colour, while danger turns both red and leaves the chevron grey.
  const tint = danger ? colors.danger : colors.text;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.menuRow}>
      <Ionicons name={icon} size={20} color={danger ? colors.danger : colors.accentStart} />
      <Text style={[styles.menuLabel, { color: tint }]}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The badge shares the completion green under its own name, so changing COMPLETION_GREEN changes
 * both.
 */
export const PRO_GREEN = COMPLETION_GREEN;

/**
 * The avatar's radius of 52 is half its side of 104, which makes it a circle. The badge hangs 9
 * points below the avatar box, within that box's bottom margin of 16, so it stays clear of what
 * follows. The track hides its overflow to keep the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  avatarBox: { alignItems: 'center', marginBottom: 16 },
  avatar: { width: 104, height: 104, borderRadius: 52, borderWidth: 3, borderColor: colors.white, backgroundColor: colors.border },
  proBadge: {
    position: 'absolute',
    bottom: -9,
    backgroundColor: PRO_GREEN,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderWidth: 2,
    borderColor: colors.white,
  },
  proText: { color: colors.white, fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  counter: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 16,
    paddingVertical: 16,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  counterValue: { fontSize: 22, fontWeight: '800', color: colors.text, marginTop: 6 },
  counterLabel: { fontSize: 11, fontWeight: '700', color: colors.muted, letterSpacing: 0.6, marginTop: 2 },
  tile: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tileIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileValue: { fontSize: 22, fontWeight: '800', color: colors.text, marginTop: 10 },
  tileLabel: { fontSize: 13, color: colors.muted, marginTop: 2 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 16,
    marginTop: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  completionHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  completionTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  completionValue: { fontSize: 16, fontWeight: '800' },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.border, marginTop: 12, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  sectionTitle: { fontSize: 12, fontWeight: '800', color: colors.muted, letterSpacing: 1 },
  sectionTitleWithIcon: { marginLeft: 6 },
  detail: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, flexWrap: 'wrap' },
  detailIcon: { marginRight: 10 },
  detailLabel: { fontSize: 14, color: colors.muted },
  detailValue: { fontSize: 14, color: colors.text, fontWeight: '500', flexShrink: 1 },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  menuLabel: { flex: 1, marginLeft: 12, fontSize: 15, fontWeight: '600' },
});
