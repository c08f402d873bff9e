/*
 * Shows the student's profile and leads on to editing, coupons, payments, policies, sign-out and
 * account deletion. The screen component owns the profile query and the coupon state, and hands
 * the body a finished profile with two callbacks, so the body keeps no state of its own. Coupons
 * are separate from the profile: they are requested each time their sheet is opened. Load failures
 * are logged and turned into a usable value, which keeps the screen from waiting on a spinner for
 * good.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LanguageSwitch } from '@/components/language-switch';
import { CouponSheet } from '@/components/profile/coupon-sheet';
import { CompletionCard, Counter, DetailRow, MenuRow, ProfileAvatar, Section, StatTile } from '@/components/profile/profile-parts';
import { ScreenHeader } from '@/components/screen-header';
import { TAB_BAR_CLEARANCE, colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { api } from '@/services/api';
import { isSet } from '@/services/catalogue';
import {
  buildProfile,
  countsOf,
  couponsFromAnswer,
  districtStateLine,
  formatSubscriptionDate,
  hasAddressDetails,
  hasParentDetails,
  loadProfileData,
  pinCodeOf,
  planLabel,
  profileCompletion,
  studentIdLabel,
  type ProfileCoupon,
  type ProfileObject,
} from '@/services/profile';
import { PURCHASE_COMPLETION_THRESHOLD, hasActiveSubscriptionStatus, readUser } from '@/services/session';
import { useTranslation } from '@/services/i18n';
import { useFocusQuery } from '@/services/query';
import { signOut } from '@/services/sign-out';
import '@/services/locales/safety-texts';

/**
 * First the stored user with its counts from the service; on each return the stored record
 * again (which the editor rewrites), keeping the counts: no service request.
 */
async function loadProfile(shown: ProfileObject | undefined): Promise<ProfileObject> {
  // A profile already on show marks this as a return to the tab rather than the first load.
  if (shown) {
    try {
      const stored = await readUser();
      // The fresh record supplies the edited fields while the counts are carried over from the
      // shown profile. If the store holds no user, the shown profile stays as it is.
      return stored ? buildProfile(stored, countsOf(shown)) : shown;
    } catch (error) {
      console.log('Read stored profile error:', error);
      // A failed read returns the old profile, so the screen does not go blank because of one
      // storage error.
      return shown;
    }
  }
  try {
    const stored = await readUser();
    // The service is asked only when there is a stored user to ask about.
    const loaded = stored ? await loadProfileData(stored) : null;
    // The record that came with the counts is preferred, with the stored one as fallback. With no
    // stored user, loaded is null and the call becomes buildProfile(null, undefined).
    return buildProfile(loaded?.record ?? stored, loaded?.counts);
  } catch (error) {
    console.log('Fetch profile error:', error);
    // A profile built from null is still an object. The screen shows its spinner while the profile
    // is missing, so returning null here would leave it spinning after a failure.
    return buildProfile(null);
  }
}

/**
 * Holds the state that must outlast the body: the query result and the coupon sheet. The body is
 * replaced by a spinner while loading, but the header and the sheet stay mounted beside it.
 */
export default function ProfileScreen() {
  const { t } = useTranslation();
  // This tab stays mounted for the app's life, so it would show what the editor saved only
  // after a restart: on each return it rebuilds the profile from the stored record.
  const { data: profile = null, loading } = useFocusQuery(loadProfile);
  // Kept when the sheet closes, so a reopened sheet still has the earlier coupons while the next
  // answer is on its way.
  const [coupons, setCoupons] = useState<ProfileCoupon[]>([]);
  const [couponsLoading, setCouponsLoading] = useState(false);
  const [couponSheetOpen, setCouponSheetOpen] = useState(false);

  // Handles its own errors, which is why the caller can start it without awaiting it. On failure
  // the list from the last successful answer remains.
  const fetchCoupons = async () => {
    setCouponsLoading(true);
    try {
      setCoupons(couponsFromAnswer(await api.getCoupons()));
    } catch (error) {
      console.log('Fetch coupons error:', error);
    } finally {
      // Runs after success and failure alike; clearing the flag only after success would leave the
      // sheet loading when a request fails.
      setCouponsLoading(false);
    }
  };

  // The sheet opens before the answer arrives, so the tap has a visible effect at once and the
  // sheet itself shows the waiting.
  const openCoupons = () => {
    setCouponSheetOpen(true);
    void fetchCoupons();
  };

  // Signing out starts only from the second button of the question; cancelling changes nothing.
  const confirmLogout = () => {
    showAlert(t('common.logout'), t('profile.logoutQuestion'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.logout'), style: 'destructive', onPress: () => void signOut() },
    ]);
  };

  // The button has no text, so the accessibility label is what a screen reader announces. The hit
  // slop adds 10 points on each side, letting a 24-point icon answer over about 44 points.
  const gear = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('profile.editProfile')}
      onPress={() => router.push('/edit-profile')}
      hitSlop={10}>
      <Ionicons name="settings-outline" size={24} color={colors.text} />
    </Pressable>
  );

  // The body is drawn only with a non-null profile, which lets it read fields without checking the
  // object itself.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('profile.title')} menuItem="Profile" right={gear} />
      {loading || !profile ? (
        <View style={styles.centre}>
          <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accent} testID="profile-loading" />
        </View>
      ) : (
        <ProfileBody profile={profile} onCoupons={openCoupons} onLogout={confirmLogout} />
      )}
      <CouponSheet visible={couponSheetOpen} loading={couponsLoading} coupons={coupons} onClose={() => setCouponSheetOpen(false)} />
    </View>
  );
}

type BodyProps = { profile: ProfileObject; onCoupons: () => void; onLogout: () => void };

/**
 * Computes a few derived values first, then lets each optional section depend on them or on the
 * fields being set, so a sparse profile gives a shorter page rather than empty headings.
 */
function ProfileBody({ profile, onCoupons, onLogout }: BodyProps) {
  const { t } = useTranslation();
  // Decides the foot of the completion card. Below the purchase threshold it shows a hint and the
  // link; from the threshold up to 99 only the link, with an empty view holding the hint's place
  // so the link stays on the right; at 100 there is no foot.
  const percent = profileCompletion(profile);
  // Drives both the avatar's pro mark and the subscription section, so the two cannot disagree.
  const subscribed = hasActiveSubscriptionStatus(profile);
  // The empty object lets the plan and date fields be read without a further check when the
  // profile has no subscription. Each date row appears only if its own date is set.
  const subscription = profile.subscription ?? {};
  // Null is the value that leaves the location row out, even when the rest of the address section
  // is shown.
  const place = districtStateLine(profile);
  const pin = pinCodeOf(profile);

  // The row for withdrawing consent needs a consent state of exactly "given"; any other value, or
  // none, hides it. It opens the same route as account deletion and differs by the mode=withdraw
  // parameter, so that parameter must be kept. The policy rows likewise share one route and differ
  // by id. A missing live class count is shown as 0.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.identity}>
        <ProfileAvatar uri={profile.avatar} pro={subscribed} />
        <Text style={styles.name}>{profile.name}</Text>
        <Text style={styles.studentId}>{t('profile.studentId', { id: studentIdLabel(profile.id) })}</Text>
      </View>

      <View style={styles.row}>
        <Counter icon="book-outline" value={profile.enrolledCourses} label={t('profile.enrolledCourses')} />
        <View style={styles.gap} />
        <Counter icon="videocam-outline" value={profile.liveClasses || 0} label={t('profile.liveSessions')} />
      </View>

      <CompletionCard percent={percent} threshold={PURCHASE_COMPLETION_THRESHOLD}>
        {percent < 100 ? (
          <View style={styles.completionFoot}>
            {percent < PURCHASE_COMPLETION_THRESHOLD ? <Text style={styles.hint}>{t('profile.completeHint')}</Text> : <View />}
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={t('profile.complete')}
              onPress={() => router.push('/edit-profile')}
              hitSlop={8}>
              <Text style={styles.completeLink}>{t('profile.completeCaps')}</Text>
            </Pressable>
          </View>
        ) : null}
      </CompletionCard>

      <View style={[styles.row, styles.tiles]}>
        <StatTile
          icon="clipboard-text-outline"
          tint={colors.violet500}
          value={profile.examsAttempted}
          label={t('profile.examsAttempted')}
        />
        <View style={styles.gap} />
        <StatTile icon="trophy-outline" tint={colors.warning} value={profile.points} label={t('profile.rewardPoints')} />
      </View>

      {subscribed ? (
        <Section title={t('profile.activeSubscription')} icon={<Ionicons name="star" size={16} color={colors.warning} />}>
          <DetailRow label={t('profile.plan')} value={planLabel(subscription.planId)} />
          {isSet(subscription.startDate) ? (
            <DetailRow label={t('profile.subscribedOn')} value={formatSubscriptionDate(subscription.startDate)} />
          ) : null}
          {isSet(subscription.expiryDate) ? (
            <DetailRow label={t('profile.validTill')} value={formatSubscriptionDate(subscription.expiryDate)} />
          ) : null}
        </Section>
      ) : null}

      <Section title={t('profile.contact')}>
        <DetailRow icon="mail-outline" value={profile.email} />
        <DetailRow icon="call-outline" value={profile.phone} />
      </Section>

      {hasParentDetails(profile) ? (
        <Section title={t('profile.parentDetails')}>
          {isSet(profile.father_name) ? <DetailRow value={t('profile.father', { name: profile.father_name })} /> : null}
          {isSet(profile.mother_name) ? <DetailRow value={t('profile.mother', { name: profile.mother_name })} /> : null}
          {isSet(profile.parent_phone) ? <DetailRow value={t('profile.parentPhone', { phone: profile.parent_phone })} /> : null}
        </Section>
      ) : null}

      {hasAddressDetails(profile) ? (
        <Section title={t('profile.addressDetails')}>
          {place !== null ? <DetailRow icon="location-outline" value={place} /> : null}
          {pin ? <DetailRow value={t('profile.pinCode', { pin })} /> : null}
          {isSet(profile.address) ? <DetailRow value={String(profile.address)} /> : null}
        </Section>
      ) : null}

      <Section title={t('language.title')}>
        <LanguageSwitch compact />
      </Section>

      <Section title={t('profile.accountSettings')}>
        <MenuRow icon="book-outline" label={t('profile.myCourses')} onPress={() => router.push('/(tabs)/courses')} />
        <MenuRow icon="ribbon-outline" label={t('profile.achievements')} />
        <MenuRow icon="pricetag-outline" label={t('profile.coupons')} onPress={onCoupons} />
        <MenuRow icon="receipt-outline" label={t('sidebar.entries.Payments')} onPress={() => router.push('/my-payments')} />
        <MenuRow icon="clipboard-outline" label={t('safety.profile.myData')} onPress={() => router.push('/my-data')} />
        <MenuRow icon="log-out-outline" label={t('common.logout')} danger onPress={onLogout} />
      </Section>

      <Section title={t('safety.profile.policies')}>
        <MenuRow icon="document-text-outline" label={t('safety.policies.privacy')} onPress={() => router.push('/policy?id=privacy')} />
        <MenuRow icon="document-text-outline" label={t('safety.policies.terms')} onPress={() => router.push('/policy?id=terms')} />
        <MenuRow icon="document-text-outline" label={t('safety.policies.refunds')} onPress={() => router.push('/policy?id=refunds')} />
        <MenuRow icon="help-circle-outline" label={t('safety.policies.grievance')} onPress={() => router.push('/policy?id=grievance')} />
      </Section>

      <Section title={t('safety.deletion.title')}>
        {profile.consentState === 'given' ? (
          <MenuRow
            icon="alert-circle-outline"
            label={t('safety.profile.withdrawConsent')}
            danger
            onPress={() => router.push('/delete-account?mode=withdraw')}
          />
        ) : null}
        <MenuRow icon="trash-outline" label={t('safety.profile.deleteAccount')} danger onPress={() => router.push('/delete-account')} />
      </Section>
    </ScrollView>
  );
}

/**
 * The gap style is a 12-point spacer view placed between paired tiles. The hint takes the free
 * width, so a long translation wraps instead of pushing the completion link off the row. The
 * content adds 16 points to the tab bar clearance below the last section.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: TAB_BAR_CLEARANCE + 16 },
  identity: { alignItems: 'center', paddingVertical: 12 },
  name: { fontSize: 22, fontWeight: '800', color: colors.text, marginTop: 4 },
  studentId: { fontSize: 13, color: colors.muted, marginTop: 4 },
  row: { flexDirection: 'row', marginTop: 16 },
  tiles: { marginTop: 16 },
  gap: { width: 12 },
  completionFoot: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 },
  hint: { flex: 1, fontSize: 12, color: colors.warningText, marginRight: 8 },
  completeLink: { fontSize: 13, fontWeight: '800', color: colors.accentStart, letterSpacing: 0.6 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
