/*
 * Loads one exam bundle by its route id, lists the tests in it and lets the student enrol for free
 * or pay. loadData gathers the bundle, its tests, the stored user and the enrolment into one
 * Loaded, which the detail page hook holds and the render turns into rows and a button. The gate
 * carries the busy and waiting state of a purchase. Free enrolment, a message from the checkout
 * and a resumed order are all given showEnrolled, which flips one flag in the held data instead of
 * loading again.
 */
import { router } from 'expo-router';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CheckoutSheet } from '@/components/checkout-sheet';
import { DetailActionButton, DetailPriceFooter } from '@/components/detail-action-button';
import { DetailLoading, DetailNotFound } from '@/components/detail-status';
import { profileReadyToBuy, usePurchaseGate, useResumedOrderWait } from '@/components/purchase-gate';
import { BundleTestRow } from '@/components/exams/bundle-test-row';
import { ScreenHeader } from '@/components/screen-header';
import { colors } from '@/components/theme';
import { enrollmentRows, isBundleFree, isEnrolled } from '@/services/access';
import { showAlert } from '@/services/alert';
import { failureMessage, UNREACHABLE_MESSAGE } from '@/services/api';
import {
  BUNDLE_BUTTON_COLORS,
  BUNDLE_DESCRIPTION_FALLBACK,
  bundleBadges,
  bundleImageUrl,
  bundlePriceText,
  bundleTests,
  findBundle,
  testRows,
  type TestRow,
} from '@/services/bundles';
import type { BundleRecord, ExamRecord } from '@/services/catalogue';
import { useDetailPage, useRouteId } from '@/services/detail-page';
import { directGet, directGetEveryPage, directPost } from '@/services/direct';
import { readStoredUser, userIdOf, type UserRecord } from '@/services/session';
import { localText, useTexts } from '@/services/i18n';

/**
 * A null bundle with loading finished is shown as not found, whether no bundle matched the id or
 * the load failed before one was set.
 */
type Loaded = { bundle: BundleRecord | null; tests: ExamRecord[]; user: UserRecord | null; enrolled: boolean };

/** The page load; a failure anywhere keeps what was found before it and skips the rest. */
async function loadData(routeId: string): Promise<Loaded> {
  const loaded: Loaded = { bundle: null, tests: [], user: null, enrolled: false };
  try {
    // Read before any request, so the user is known even when no bundle matches or a later request
    // fails.
    loaded.user = await readStoredUser();
    const bundle = findBundle(await directGet('exam-bundles'), routeId);
    if (!bundle) return loaded;
    loaded.bundle = bundle;
    const userId = userIdOf(loaded.user);
    if (userId) {
      const rows = enrollmentRows(await directGetEveryPage('enrollments', { userId: encodeURIComponent(userId) }));
      loaded.enrolled = isEnrolled(rows, routeId, 'bundle', bundle);
    } else {
      // With no user id there are no enrolments to look up, so the price decides: a signed-out
      // visitor gets a free bundle as enrolled, with the button disabled, and a priced one as not
      // enrolled.
      loaded.enrolled = isBundleFree(bundle);
    }
    // Asked for last, so a failure here leaves the test list empty while the bundle, the user and
    // the enrolment already set still reach the page.
    loaded.tests = bundleTests(await directGet('exams'), bundle);
  } catch (error) {
    console.log('Failed to load bundle details on mobile', error);
  }
  return loaded;
}

/**
 * Used while page.data is empty, so the fields can be taken apart before the first load is done
 * without null checks.
 */
const NOT_LOADED: Loaded = { bundle: null, tests: [], user: null, enrolled: false };

export default function BundleDetailsScreen() {
  const { t, tr } = useTexts();
  const id = useRouteId();
  const gate = usePurchaseGate('bundle');
  const page = useDetailPage(id, loadData, gate.hideCheckout);
  const { loading } = page;
  const { bundle, tests, user, enrolled } = page.data ?? NOT_LOADED;
  // Changes the enrolled flag and nothing else. The rows, the label and the button colour are
  // worked out from it at each render, so they follow without a new request.
  const showEnrolled = () => page.update(id, (loaded) => ({ ...loaded, enrolled: true }));

  // A refusal and a failed request both end in an alert here and are not thrown on to whileBusy.
  // The page turns to enrolled only when success is exactly true.
  const enrollFree = async (userId: string) => {
    try {
      const answer = await directPost('enrollments', { userId, courseId: id, course_type: 'bundle' });
      if (answer?.success === true) {
        showEnrolled();
        showAlert('Success', 'Enrolled successfully!');
      } else {
        showAlert('Error', failureMessage(answer, 'Failed to enroll'));
      }
    } catch (error) {
      console.log('Bundle enrollment failed:', error);
      showAlert('Error', UNREACHABLE_MESSAGE);
    }
  };

  // Called by the button and by a press on a locked row. The row does not have the button's busy
  // or disabled state, so the checks are made here as well, before any order or enrolment is sent.
  const handlePurchase = async () => {
    if (gate.isBusy() || !bundle) return;
    const userId = userIdOf(user);
    // A stored record without any id cannot be enrolled or charged either.
    if (!user || !userId) {
      showAlert('Login Required', 'Please login to subscribe or buy test series.');
      return;
    }
    if (enrolled) {
      showAlert('Info', 'You are already enrolled in this bundle.');
      return;
    }
    if (!profileReadyToBuy(user, (percent) => t('exams.bundleProfileIncomplete', { percent }))) return;
    await gate.whileBusy(async () => {
      // A free bundle takes one enrolment request and opens no checkout. Otherwise the order
      // carries bundle.price as it is, since this page has no coupons.
      if (isBundleFree(bundle)) await enrollFree(userId);
      else await gate.openCheckout({ amount: bundle.price, itemId: id, userId }, { title: String(bundle.title ?? ''), user });
    });
  };

  const handleMessage = (data: string) => gate.handleMessage(data, id, showEnrolled);
  // No id is given until the bundle is loaded. The call has to stay above the early returns below,
  // because hooks must run in the same order at every render.
  useResumedOrderWait(gate.resume, bundle ? id : undefined, showEnrolled);

  const openRow = (row: TestRow) => {
    // Encoding keeps the exam id inside one path segment: an id of a/b becomes a%2Fb instead of
    // adding a segment to the route.
    if (row.unlocked) router.push(`/exam/${encodeURIComponent(String(row.exam.id))}`);
    else handlePurchase();
  };

  if (loading) return <DetailLoading message={t('exams.bundleLoading')} spinner />;

  if (!bundle) return <DetailNotFound message={t('exams.bundleNotFound')} />;

  // The heading counts these rows, not the loaded tests, so the number shown and the list under it
  // agree.
  const rows = testRows(bundle, tests, enrolled);
  const [classBadge, examBadge] = bundleBadges(bundle);
  // A free bundle also reads Buy Now until the student is enrolled. While the gate waits for a
  // payment, the button shows the confirming text in place of this label.
  const buttonLabel = tr(enrolled ? 'Enrolled' : 'Buy Now');

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('exams.bundleDetails')} onBack />
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={{ uri: bundleImageUrl(bundle) }} style={styles.cover} accessibilityIgnoresInvertColors />
        <View style={styles.badges}>
          <View style={[styles.badge, styles.classBadge]}>
            <Text style={[styles.badgeText, styles.classBadgeText]}>{tr(classBadge)}</Text>
          </View>
          <View style={[styles.badge, styles.examBadge]}>
            <Text style={[styles.badgeText, styles.examBadgeText]}>{tr(examBadge)}</Text>
          </View>
        </View>
        <Text style={styles.title}>{String(localText(bundle, 'title') ?? '')}</Text>
        <Text style={styles.body}>{String(localText(bundle, 'description') || '') || tr(BUNDLE_DESCRIPTION_FALLBACK)}</Text>

        <Text style={styles.heading}>{t('exams.included', { count: rows.length })}</Text>
        {rows.length === 0 ? (
          <Text style={styles.muted}>{t('exams.noIncluded')}</Text>
        ) : (
          rows.map((row, index) => <BundleTestRow key={`${row.exam.id}-${index}`} row={row} onPress={openRow} />)
        )}
      </ScrollView>

      <DetailPriceFooter priceLabel={t('exams.price')} price={tr(bundlePriceText(bundle))}>
        <DetailActionButton
          label={gate.waiting ? tr('Payment received, confirming...') : buttonLabel}
          color={enrolled ? BUNDLE_BUTTON_COLORS.enrolled : BUNDLE_BUTTON_COLORS.buy}
          busy={gate.busy}
          disabled={enrolled || gate.waiting}
          onPress={handlePurchase}
          capitals
        />
      </DetailPriceFooter>

      <CheckoutSheet kind="bundle" {...gate.sheet} onMessage={handleMessage} />
    </View>
  );
}

/**
 * The cover's height follows its width: on a screen 360 wide, the padding of 16 on both sides
 * leaves 328, and 16:9 makes that 184.5 high. maxHeight stops the growth on wide screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  cover: { width: '100%', aspectRatio: 16 / 9, maxHeight: 340, borderRadius: 14, backgroundColor: colors.border },
  badges: { flexDirection: 'row', gap: 8, marginTop: 14 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
  classBadge: { backgroundColor: colors.accentTint },
  classBadgeText: { color: colors.accentDeep },
  examBadge: { backgroundColor: colors.warningTint },
  examBadgeText: { color: colors.warningText },
  title: { fontSize: 22, fontWeight: '800', color: colors.text, marginTop: 12 },
  body: { fontSize: 14, lineHeight: 21, color: colors.textBody, marginTop: 8 },
  heading: { fontSize: 17, fontWeight: '800', color: colors.text, marginTop: 20, marginBottom: 10 },
  muted: { fontSize: 14, color: colors.muted },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
