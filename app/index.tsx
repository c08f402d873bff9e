/*
 * Decides where the app opens and goes there, showing a splash for as long as the decision takes.
 * The query runs launchTarget, which starts the dashboard reads and then asks for the target; goTo
 * receives that target and navigates. The component itself only switches between the splash and a
 * plain loading view.
 */
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { startDashboardReadsForStoredSession } from '@/services/dashboard-reads';
import { decideLaunchTarget, type LaunchTarget } from '@/services/launch';
import { replaceWithTabHome } from '@/services/navigation';
import { useQuery } from '@/services/query';
import { IMAGES } from '@/services/settings';
import { useTranslation } from '@/services/i18n';

// While the splash waits, a stored session's dashboard reads are already under way.
const launchTarget = () => {
  // Started first and not awaited, so the reads overlap with the launch decision instead of
  // delaying it.
  void startDashboardReadsForStoredSession();
  return decideLaunchTarget();
};

/**
 * Both branches replace this screen rather than push onto it, so going back does not lead to the
 * splash.
 */
function goTo(target: LaunchTarget) {
  if (target === '/(tabs)') replaceWithTabHome();
  else router.replace(target);
}

/** Launch screen: shows the splash while deciding between onboarding, login and the tab home. */
export default function Index() {
  const { t } = useTranslation();
  // The data stays undefined until a target is known. This flag only picks what is drawn; the
  // navigation happens in goTo.
  const ready = useQuery(launchTarget, goTo).data !== undefined;

  // Covers the moment between the decision and the next screen taking over.
  if (ready) {
    return (
      <View style={styles.ready} testID="launch-ready">
        <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accentStart} />
      </View>
    );
  }

  // Children are painted in order: texture and glows come first so that the logo and texts lie
  // above them.
  return (
    <LinearGradient colors={[colors.navy, colors.navyDeep]} style={styles.splash} testID="launch-splash">
      <Image
        source={{ uri: IMAGES.launchTexture }}
        resizeMode="repeat"
        style={[StyleSheet.absoluteFill, styles.texture]}
        tintColor={colors.white}
      />
      <View style={[styles.glow, styles.glowBlue]} />
      <View style={[styles.glow, styles.glowMagenta]} />
      <View style={styles.logoCircle}>
        <Image source={require('@/assets/logo.png')} style={styles.logo} />
      </View>
      <Text style={styles.title}>{t('launch.title')}</Text>
      <Text style={styles.subtitle}>{t('launch.subtitle')}</Text>
      <ActivityIndicator aria-label={t('common.loading')} style={styles.spinner} size="small" color={colors.white} />
    </LinearGradient>
  );
}

/**
 * A glow of 280 points with radius 140 is a circle. The negative offsets push it past the edges,
 * where the splash's hidden overflow cuts it: with top -80, 200 of its 280 points of height
 * remain.
 */
const styles = StyleSheet.create({
  ready: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, overflow: 'hidden' },
  texture: { opacity: 0.2, width: '100%', height: '100%' },
  glow: { position: 'absolute', width: 280, height: 280, borderRadius: 140 },
  glowBlue: { top: -80, right: -90, backgroundColor: colors.blue500A35 },
  glowMagenta: { bottom: -90, left: -100, backgroundColor: colors.pink600A28 },
  logoCircle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  logo: { width: 72, height: 72, resizeMode: 'contain' },
  title: { fontSize: 30, fontWeight: '800', color: colors.white, marginBottom: 10 },
  subtitle: { fontSize: 15, lineHeight: 22, color: colors.whiteA80, textAlign: 'center' },
  spinner: { marginTop: 32 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
