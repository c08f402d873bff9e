/*
 * Fetches the student's stored data once on mount, lists it in three sections (profile fields,
 * consent, record counts) and saves the whole answer as a JSON file on request. The answer is kept
 * as loosely typed data, so each value is checked at the point where it is shown. Until it arrives
 * a spinner stands in, and an unusable answer leaves an error text in place of the page, download
 * button included.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthButton } from '@/components/auth/auth-parts';
import { DetailRow, Section } from '@/components/profile/profile-parts';
import { ScreenHeader } from '@/components/screen-header';
import { colors, formColumn } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { safetyApi } from '@/services/safety-api';
import { saveDataFile } from '@/services/data-file';
import { formatDate } from '@/services/format';
import { useTranslation } from '@/services/i18n';
import '@/services/locales/safety-texts';

/**
 * Each key names both a list in the answer and its label under `safety.myData.counts`, so adding
 * one here needs a matching text. A key that is absent or holds no array is shown as 0.
 */
const COUNTED = ['enrolments', 'orders', 'attempts', 'courseProgress', 'checkIns', 'questions', 'replies', 'reports', 'blocked'] as const;
/**
 * The rows appear in this order, and the raw field name serves as the row's label.
 */
const PROFILE_FIELDS = [
  'name',
  'phone',
  'email',
  'class',
  'dob',
  'parent_phone',
  'father_name',
  'mother_name',
  'address',
  'district',
  'state',
  'pincode',
] as const;

/**
 * Only the parts read by name are typed. The rest stays `unknown`, which forces the array check
 * before counting.
 */
type Export = Record<string, unknown> & { profile?: Record<string, unknown>; consent?: Record<string, unknown> | null };

/** What the academy holds about the student, and the file of it to download. */
export default function MyDataScreen() {
  const { t } = useTranslation();
  const [data, setData] = useState<Export | null>(null);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state.
    let live = true;
    void safetyApi.getMyData().then((answer) => {
      if (!live) return;
      // Success alone is not enough: without an object in `data` the answer counts as failed, and
      // `data` and `failed` are set from the same result so they cannot contradict each other.
      const read = answer.success === true && answer.data && typeof answer.data === 'object' ? (answer.data as Export) : null;
      setData(read);
      setFailed(!read);
    });
    return () => {
      live = false;
    };
  }, []);

  const download = async () => {
    if (!data) return;
    setSaving(true);
    try {
      // The first ten characters of an ISO string are YYYY-MM-DD, taken in UTC and not in local
      // time. The file holds the full answer, including what the page only counts.
      await saveDataFile(`velmora-my-data-${new Date().toISOString().slice(0, 10)}.json`, JSON.stringify(data, null, 2));
    } catch (error) {
      console.log('Saving the data file failed:', error instanceof Error ? error.message : error);
      showAlert(t('common.error'), t('auth.somethingWrong'));
    } finally {
      // Runs after success and failure alike, so the button does not stay busy when saving throws.
      setSaving(false);
    }
  };

  const consent = data?.consent;
  // A null consent, a missing one and a date that is not a string all end as null here, which the
  // page words as pending.
  const consentedAt = consent && typeof consent.consented_at === 'string' ? consent.consented_at : null;

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('safety.myData.title')} onBack />
      {!data ? (
        failed ? (
          <Text style={styles.lead}>{t('auth.somethingWrong')}</Text>
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accentStart} />
          </View>
        )
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={formColumn}>
            <Text style={styles.lead}>{t('safety.myData.lead')}</Text>
            <AuthButton title={t('safety.myData.download')} busy={saving} onPress={download} />
            <Section title={t('safety.myData.profile')}>
              {PROFILE_FIELDS.map((field) => {
                // Empty and non-string values drop their row, so the section lists only what is
                // filled in.
                const value = data.profile?.[field];
                return typeof value === 'string' && value ? <DetailRow key={field} label={field} value={value} /> : null;
              })}
            </Section>
            <Section title={t('safety.myData.consent')}>
              <DetailRow
                value={
                  consentedAt
                    ? t('safety.myData.consentGiven', {
                        date: formatDate(new Date(consentedAt)),
                        version: String(consent?.notice_version ?? ''),
                      })
                    : t('safety.myData.consentPending')
                }
              />
            </Section>
            <Section title={t('safety.myData.title')}>
              {COUNTED.map((key) => (
                <DetailRow
                  key={key}
                  label={t(`safety.myData.counts.${key}`)}
                  value={String(Array.isArray(data[key]) ? (data[key] as unknown[]).length : 0)}
                />
              ))}
            </Section>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 48 },
  lead: { fontSize: 15, lineHeight: 22, color: colors.textBody, marginBottom: 12, padding: 4 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
