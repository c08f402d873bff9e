/*
 * Draws the app's side menu and runs what its buttons start: moving to a screen, closing and
 * signing out. The signed-in record is read outside the sheet's content and handed down to it,
 * where it picks the banner at the foot and fills the user card. Links ask the parent to close the
 * menu first and push their route through afterSheetClosed, and a confirmed sign-out keeps the
 * same order. The parent owns `visible`; that flag also decides when the record is read again and
 * when the banner's stars may move.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { router, type Href } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { POLICY_IDS } from '@/services/policies';

import { choiceStateProps } from '@/components/a11y';
import { LanguageSwitch } from './language-switch';
import { useIsWide } from './responsive';
import { SheetModal } from './sheet';
import { afterSheetClosed } from './sheet-history';
import { showAlert } from '@/services/alert';
import { userAvatarUrl } from '@/services/assets';
import { hasActiveSubscription, hasActiveSubscriptionStatus, readUser, type UserRecord } from '@/services/session';
import { useQuery } from '@/services/query';
import { useTranslation } from '@/services/i18n';
import { signOut } from '@/services/sign-out';
import { accentGradient, colors } from './theme';
import '@/services/locales/safety-texts';

/**
 * Taken from the icon component's own props, so an icon name the set does not have fails type
 * checking instead of showing up as a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One row of the menu. `key` does three jobs: it is the React key, the value compared with
 * `activeItem`, and the last part of the translation key `sidebar.entries.<key>`. Renaming one
 * means changing the translations and the screens that pass it as well.
 */
export type SidebarEntry = {
  key: string;
  label: string;
  icon: IconName;
  /**
   * Pushed as it stands. A segment in parentheses is an expo-router group and does not show in the
   * address, so '/(tabs)/courses' opens at '/courses'.
   */
  route: Href;
  /**
   * Entries of one section must stand next to each other in the list, because a heading is drawn
   * wherever the value differs from the entry before. It is also the last part of the key
   * `sidebar.sections.<section>`. Entries without it get no heading.
   */
  section?: string;
  /**
   * Adds the small "live" badge at the end of the row.
   */
  live?: boolean;
};

/** The menu's entries in display order; `key` is what screens pass as `activeItem`. */
export const SIDEBAR_ENTRIES: readonly SidebarEntry[] = [
  { key: 'Dashboard', label: 'Dashboard', icon: 'view-grid-outline', route: '/(tabs)' },
  { key: 'Profile', label: 'My Profile', icon: 'account-outline', route: '/profile' },
  { key: 'Payments', label: 'My payments', icon: 'receipt', route: '/my-payments' },
  { key: 'Courses', label: 'My Courses', icon: 'book-open-variant', route: '/(tabs)/courses' },
  { key: 'LiveClasses', label: 'Live Classes', icon: 'video-outline', route: '/(tabs)/live-class', live: true },
  { key: 'StudyMaterial', label: 'Study Material', icon: 'book-open-page-variant-outline', route: '/study-material', section: 'RESOURCES' },
  { key: 'Downloads', label: 'Downloads', icon: 'download-outline', route: '/downloads', section: 'RESOURCES' },
  { key: 'ExamUpdates', label: 'Exam Updates', icon: 'bullhorn-outline', route: '/exam-updates', section: 'ASSESSMENT' },
  { key: 'Exams', label: 'Mock Exams', icon: 'clipboard-list-outline', route: '/(tabs)/exams', section: 'ASSESSMENT' },
  { key: 'Grades', label: 'Grades', icon: 'clipboard-check-outline', route: '/grades', section: 'ASSESSMENT' },
  { key: 'Mistakes', label: 'My Mistakes', icon: 'book-refresh-outline', route: '/mistakes', section: 'ASSESSMENT' },
  { key: 'Leaderboard', label: 'Leaderboard', icon: 'trophy-outline', route: '/(tabs)/leaderboard', section: 'ASSESSMENT' },
  { key: 'Performance', label: 'My Performance', icon: 'medal-outline', route: '/(tabs)/performance', section: 'ASSESSMENT' },
  { key: 'FreeZone', label: 'Free Zone', icon: 'star-outline', route: '/free-zone', section: 'ZONE' },
];

/** The record's `id` without its first "user_", padded to at least three digits: user_7 → "007". */
export function studentNumber(id: string | number | null | undefined): string {
  // Only null and undefined become the empty text, which the padding turns into "000". A number is
  // made text first: 42 gives "042", while 1234 is already long enough and stays "1234".
  const text = id === null || id === undefined ? '' : String(id);
  return text.replace('user_', '').padStart(3, '0');
}

/**
 * What a screen passes in. An `activeItem` that matches no entry's key simply leaves every row
 * unhighlighted.
 */
type Props = {
  visible: boolean;
  onClose: () => void;
  activeItem: string;
};

/**
 * Browsers have no native animation driver, so on the web JavaScript moves the stars. The name
 * matches the option of Animated.timing, which lets the timings below take it in shorthand.
 */
const useNativeDriver = Platform.OS !== 'web';

/** Scale loop of the premium banner's stars, running only while `running` holds. */
function useStarPulse(running: boolean): Animated.Value {
  // The initialiser runs on the first render only, so the same Animated.Value lives as long as the
  // component. A new value on each render would restart the effect below and the pulse would never
  // get going.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Nothing was started, so there is nothing to clean up, and the scale rests at 1.
    if (!running) return;
    const easing = Easing.inOut(Easing.ease);
    // One round lasts 1.2 seconds: 600 ms up to 1.3 and 600 ms back to 1. It ends on the value it
    // began with, so the repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.3, duration: 600, easing, useNativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: 600, easing, useNativeDriver }),
      ]),
    );
    loop.start();
    // Runs when `running` turns false and on unmount. Stopping leaves the value wherever it was,
    // say 1.2, so it is set back to 1 to keep the stars from resting enlarged.
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [running, scale]);
  // Both stars of the banner share this one value, which keeps them in step.
  return scale;
}

/** The signed-in record the menu shows, read afresh on every opening; an absent record keeps the one held before. */
export function useMenuUser(visible: boolean): UserRecord | null {
  // `visible` is the only dependency, so the function is a new one when the menu opens or closes
  // and the same one across other renders. While closed it returns the record it was given without
  // reading. While open the stored record wins, then the one already shown, then null.
  const readOnOpening = useCallback(
    async (shown: UserRecord | null | undefined) => (visible ? ((await readUser()) ?? shown ?? null) : (shown ?? null)),
    [visible],
  );
  // Before the first result `data` is undefined. Turning it into null gives callers a single "no
  // user" case, which the user card shows as a guest with number 000.
  return useQuery(readOnOpening).data ?? null;
}

/** The side menu in a Modal (the phones); the web keeps its own layer mounted (shell/side-menu-layer.web.tsx). */
export function Sidebar(props: Props) {
  const { t } = useTranslation();
  // Held here: the Modal drops its content while closed.
  const user = useMenuUser(props.visible);
  // The content gets the same props as the sheet, so a press on the backdrop and a close request
  // from the sheet end in the same `onClose`.
  return (
    <SheetModal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onClose}
      statusBarTranslucent
      aria-label={t('shell.menu')}>
      <SidebarContent {...props} user={user} withTestIds />
    </SheetModal>
  );
}

/**
 * The side menu's backdrop and panel: brand, sectioned entries, subscription banner and the user
 * card with sign-out. Its test ids are left off where the menu stays drawn while closed.
 */
export function SidebarContent({
  visible,
  onClose,
  activeItem,
  user,
  withTestIds,
}: Props & { user: UserRecord | null; withTestIds: boolean }) {
  // Feeds the padding at both ends of the panel. On a phone a top inset of 24 gives max(45, 34) =
  // 45 and one of 59 gives 69; a wide window takes a flat 12. At the foot an inset of 34 is used
  // as it is, and an inset of 0 falls back to 8.
  const insets = useSafeAreaInsets();
  const wide = useIsWide();
  const { t, i18n } = useTranslation();

  // Two separate checks: this one picks the banner, and the one on the next line lets the stars
  // pulse. The stars are drawn only in the subscribed banner, so movement is seen only when both
  // hold. The test of `visible` stops the loop where the content stays mounted while closed.
  const subscribed = hasActiveSubscription(user);
  const starScale = useStarPulse(visible && hasActiveSubscriptionStatus(user));

  // The way taken by the entries, the policy links, the problem report and the subscribe banner.
  // The close request goes out first and the push waits in the callback of afterSheetClosed;
  // pushing directly would start the navigation while the menu is still open.
  const go = (route: Href) => {
    onClose();
    afterSheetClosed(() => router.push(route));
  };

  // Only asks. The cancel button carries no handler, so choosing it leaves both the session and
  // the open menu as they were.
  const confirmSignOut = () => {
    showAlert(t('common.logout'), t('sidebar.logoutQuestion'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.logout'),
        style: 'destructive',
        // Same order as `go`: close, then act in the callback. `void` drops the promise of
        // signOut, so nothing here waits for it to finish.
        onPress: () => {
          onClose();
          afterSheetClosed(() => void signOut());
        },
      },
    ]);
  };

  // The backdrop comes before the panel, so the panel lies on top and takes the touches inside its
  // own area, while a press beside it reaches the backdrop and closes the menu.
  return (
    <View style={styles.root}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('sidebar.closeMenu')}
        testID={withTestIds ? 'sidebar-backdrop' : undefined}
      />
      <View
        style={[styles.panel, wide && styles.widePanel]}
        testID={withTestIds ? 'sidebar' : undefined}
        role="navigation"
        aria-label={t('shell.menu')}>
        <View style={[styles.header, { paddingTop: wide ? 12 : Math.max(45, insets.top + 10) }]}>
          <Image source={require('@/assets/logo.png')} style={styles.logo} />
          <View>
            <Text style={styles.brand}>Velmora</Text>
            <Text style={styles.tagline}>{t('sidebar.tagline')}</Text>
          </View>
        </View>

        <ScrollView style={styles.entries} contentContainerStyle={[styles.entriesContent, wide && styles.wideEntriesContent]}>
          {SIDEBAR_ENTRIES.map((entry, index) => {
            // Undefined for the first entry, which is why the next line reads it with `?.`.
            const previous = SIDEBAR_ENTRIES[index - 1];
            // StudyMaterial follows LiveClasses, which has no section, so RESOURCES gets its
            // heading there. Downloads has the same section and adds none, and ExamUpdates then
            // opens ASSESSMENT.
            const startsSection = entry.section !== undefined && entry.section !== previous?.section;
            // The heading and its entry share one wrapper, so a single key covers both.
            return (
              <View key={entry.key}>
                {startsSection ? (
                  <View>
                    <View style={[styles.divider, wide && styles.compactDivider]} />
                    <Text style={[styles.sectionTitle, i18n.language === 'hi' && styles.joinedLetters]}>
                      {t(`sidebar.sections.${entry.section}`)}
                    </Text>
                  </View>
                ) : null}
                <MenuEntry entry={entry} active={entry.key === activeItem} compact={wide} onPress={() => go(entry.route)} />
              </View>
            );
          })}
          <View style={[styles.divider, wide && styles.compactDivider]} />
          <Text style={[styles.sectionTitle, i18n.language === 'hi' && styles.joinedLetters]}>{t('safety.profile.policies')}</Text>
          {/* The four policies side by side, so the whole menu still fits a laptop's height. */}
          <View style={styles.policyLinks}>
            {POLICY_IDS.map((id) => (
              <Pressable key={id} accessibilityRole="link" onPress={() => go(`/policy?id=${id}`)} style={styles.policyLink}>
                <Text style={styles.policyText}>{t(`safety.policies.${id}`)}</Text>
              </Pressable>
            ))}
            <Pressable accessibilityRole="link" onPress={() => go('/report-problem')} style={styles.policyLink}>
              <Text style={styles.policyText}>{t('sidebar.reportProblem')}</Text>
            </Pressable>
          </View>
        </ScrollView>

        <View style={[styles.bottom, { paddingBottom: Math.max(8, insets.bottom) }]}>
          <LanguageSwitch compact />
          {subscribed ? (
            <LinearGradient colors={[colors.success, colors.successDeep]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.banner}>
              <Animated.View style={{ transform: [{ scale: starScale }] }}>
                <MaterialCommunityIcons name="star" size={16} color={colors.amber} />
              </Animated.View>
              <Text style={styles.bannerText}>{t('sidebar.premium')}</Text>
              <Animated.View style={{ transform: [{ scale: starScale }] }}>
                <MaterialCommunityIcons name="star" size={16} color={colors.amber} />
              </Animated.View>
            </LinearGradient>
          ) : (
            <Pressable accessibilityRole="button" accessibilityLabel={t('sidebar.subscribeNow')} onPress={() => go('/subscription')}>
              <LinearGradient colors={accentGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.banner}>
                <MaterialCommunityIcons name="lightning-bolt" size={16} color={colors.white} />
                <Text style={styles.bannerText}>{t('sidebar.subscribeNow')}</Text>
              </LinearGradient>
            </Pressable>
          )}

          <View style={styles.userCard}>
            <Image source={{ uri: userAvatarUrl(user) }} style={styles.avatar} />
            <View style={styles.userText}>
              <Text style={styles.userName} numberOfLines={1}>
                {user?.name || t('common.guest')}
              </Text>
              <Text style={styles.studentId}>{t('sidebar.studentId', { number: studentNumber(user?.id) })}</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.logout')} onPress={confirmSignOut} hitSlop={8}>
              <MaterialCommunityIcons name="logout" size={20} color={colors.danger} />
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * One row of the menu. The icon, label and badge are built once and then put into a gradient or a
 * plain view with the same entry styles, so highlighting a row changes its colours and not its
 * size.
 */
function MenuEntry({ entry, active, compact, onPress }: { entry: SidebarEntry; active: boolean; compact: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  // Looked up by the entry's key, not taken from `entry.label`, so the row follows the chosen
  // language. The same text is the row's accessible name.
  const label = t(`sidebar.entries.${entry.key}`);
  // White stands out on the gradient, the body colour on the panel. The live badge swaps its
  // background the same way, from soft red to white on an active row.
  const tint = active ? colors.white : colors.textBody;
  const content = (
    <>
      <MaterialCommunityIcons name={entry.icon} size={20} color={tint} />
      <Text style={[styles.entryLabel, { color: tint }]}>{label}</Text>
      {entry.live ? (
        <View style={[styles.liveBadge, { backgroundColor: active ? colors.white : colors.dangerSoft }]}>
          <Text style={styles.liveText}>{t('sidebar.live')}</Text>
        </View>
      ) : null}
    </>
  );
  // The press handler and accessible name sit on the outer Pressable, so a change of `active`
  // replaces only the wrapper inside it.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} {...choiceStateProps('button', active)} onPress={onPress}>
      {active ? (
        <LinearGradient
          colors={accentGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.entry, compact && styles.compactEntry]}>
          {content}
        </LinearGradient>
      ) : (
        <View style={[styles.entry, compact && styles.compactEntry]}>{content}</View>
      )}
    </Pressable>
  );
}

/**
 * Where styles are combined in an array the later one wins: on a wide window the panel's 60%
 * becomes 320 and an entry's vertical padding drops from 10 to 2. The panel's top and height add
 * up to 100%, so it reaches the bottom edge; in a space 800 high it starts at 20 and is 780 tall.
 * `entries` takes the height left between header and foot, so the list scrolls while the banner
 * and user card stay in view.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim40 },
  panel: {
    position: 'absolute',
    top: '2.5%',
    left: 10,
    width: '60%',
    height: '97.5%',
    backgroundColor: colors.surface,
    borderRadius: 20,
    overflow: 'hidden',
  },
  // On a laptop a menu of its own width, whose entries fit an 800 px high window without scrolling.
  widePanel: { width: 320 },
  wideEntriesContent: { paddingBottom: 6 },
  compactEntry: { paddingVertical: 2 },
  compactDivider: { marginVertical: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingBottom: 12 },
  logo: { width: 30, height: 30, resizeMode: 'contain' },
  brand: { fontSize: 18, fontWeight: '800', color: colors.text },
  tagline: { fontSize: 11, color: colors.muted },
  entries: { flex: 1 },
  policyLinks: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 6 },
  policyLink: { paddingHorizontal: 10, paddingVertical: 5 },
  policyText: { fontSize: 14, color: colors.textBody },
  entriesContent: { paddingHorizontal: 10, paddingBottom: 50 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 8 },
  sectionTitle: { fontSize: 11, fontWeight: '700', letterSpacing: 1, color: colors.muted, marginLeft: 10, marginBottom: 4 },
  // Devanagari letters hang from one line across the word: spacing them apart breaks it.
  joinedLetters: { letterSpacing: 0 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 12 },
  entryLabel: { flex: 1, fontSize: 14, fontWeight: '600' },
  liveBadge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  liveText: { color: colors.dangerOnSoft, fontSize: 10, fontWeight: '800' },
  bottom: { paddingHorizontal: 10, paddingTop: 8, gap: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    borderRadius: 12,
  },
  bannerText: { color: colors.white, fontWeight: '700', fontSize: 14 },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    borderRadius: 12,
    backgroundColor: colors.background,
  },
  avatar: { width: 25, height: 25, borderRadius: 12.5 },
  userText: { flex: 1 },
  userName: { fontSize: 13, fontWeight: '700', color: colors.text },
  studentId: { fontSize: 11, color: colors.muted },
});
