/*
 * Loads the policy named by the `id` parameter and lays its text out as headings and paragraphs.
 * The request runs again when the id or the language changes, and each answer sets `policy` and
 * `failed` together, which decide between the failure note, the spinner and the text. Until a
 * policy has been read, the header uses a translated title for the id.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '@/components/screen-header';
import { colors } from '@/components/theme';
import { safetyApi } from '@/services/safety-api';
import { useTranslation } from '@/services/i18n';
import { POLICY_IDS, policyBlocks, readPolicyAnswer, type PolicyId, type PolicyText } from '@/services/policies';
import '@/services/locales/safety-texts';

/** One of the academy's policies (`/policy?id=privacy`), in the app's language, as the academy wrote it. */
export default function PolicyScreen() {
  const { t, i18n } = useTranslation();
  const { id: raw } = useLocalSearchParams<{ id?: string }>();
  // The parameter comes from the route and can be anything. A missing id, an unknown one such as
  // `?id=foo`, or a repeated one that arrives as an array is not in the list and becomes
  // `privacy`, so the request and the title key below get a known id.
  const id: PolicyId = POLICY_IDS.includes(raw as PolicyId) ? (raw as PolicyId) : 'privacy';
  const language = i18n.language;
  const [policy, setPolicy] = useState<PolicyText | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Each run of the effect has its own flag. If the language changes while a request is pending,
    // the cleanup turns the old flag off, and a late answer in the former language is dropped
    // instead of overwriting the new one.
    let live = true;
    void safetyApi.getPolicy(id, language).then((answer) => {
      if (!live) return;
      const read = readPolicyAnswer(answer);
      setPolicy(read);
      // Set on success as well, so a good answer after a failed one removes the failure note.
      setFailed(!read);
    });
    return () => {
      live = false;
    };
  }, [id, language]);

  // The failure note is tested before the missing policy; otherwise a failed load, which also
  // leaves `policy` null, would spin forever. Index keys are enough for the blocks, as they are
  // plain text without state of their own.
  return (
    <View style={styles.container}>
      <ScreenHeader title={policy?.title ?? t(`safety.policies.${id}`)} onBack />
      {failed ? (
        <Text style={styles.note}>{t('safety.policies.loadFailed')}</Text>
      ) : !policy ? (
        <View style={styles.centre}>
          <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accentStart} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {policy.draft ? <Text style={styles.draft}>{t('safety.policies.draft')}</Text> : null}
          <Text style={styles.version}>{t('safety.policies.version', { version: policy.version })}</Text>
          {policyBlocks(policy.text).map((block, index) =>
            block.heading ? (
              <Text key={index} style={styles.heading} accessibilityRole="header">
                {block.text}
              </Text>
            ) : (
              <Text key={index} style={styles.paragraph}>
                {block.text}
              </Text>
            ),
          )}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, paddingBottom: 48 },
  note: { padding: 20, fontSize: 15, color: colors.muted },
  draft: { backgroundColor: colors.warningSoft, color: colors.warningDeep, padding: 10, borderRadius: 8, marginBottom: 12, fontSize: 13 },
  version: { fontSize: 12, color: colors.muted, marginBottom: 12 },
  heading: { fontSize: 16, fontWeight: '800', color: colors.text, marginTop: 16, marginBottom: 4 },
  paragraph: { fontSize: 15, lineHeight: 23, color: colors.textBody, marginBottom: 8 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
