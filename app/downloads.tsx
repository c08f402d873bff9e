/*
 * Shows the packs stored on the device with the space they take, and lets the user delete them or
 * change the Wi-Fi setting. The pack list and the setting are loaded together into one `Loaded`
 * value held by a focus query, and the screen renders from that value. Deletions go through a
 * confirmation, then the store, then a refresh of the query. The Wi-Fi switch works the other way
 * round: it changes the loaded value first and writes to the store afterwards. A single `busy`
 * flag covers single deletions and the deletion of the whole list.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { ScreenHeader } from '@/components/screen-header';
import { colors, formColumn } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { formatDate, localeOf } from '@/services/format';
import { useTexts } from '@/services/i18n';
import { formatBytes, spaceUsed, type StoredPack } from '@/services/offline-packs';
import { WIFI_SETTING_APPLIES, listPacks, removeAllPacks, removePack, setWifiOnly, wifiOnly } from '@/services/pack-store';
import { useFocusQuery } from '@/services/query';
import '@/services/locales/offline-texts';

/**
 * What one load yields. `packs` may be empty, which the screen shows as its empty text, and
 * `wifiOnly` is the switch position.
 */
type Loaded = { packs: StoredPack[]; wifiOnly: boolean };

/**
 * Starts both reads at once and resolves when both are done, so the list and the switch appear
 * together.
 */
async function loadDownloads(): Promise<Loaded> {
  // The `catch` belongs to the pack list alone: if listing fails, the load still succeeds with an
  // empty list and the real Wi-Fi setting. A failure of `wifiOnly()` rejects the whole load.
  const [packs, wifi] = await Promise.all([listPacks().catch(() => []), wifiOnly()]);
  return { packs, wifiOnly: wifi };
}

/** The packs kept on this device with their sizes and the space used; deleting one or all; the Wi-Fi setting. */
export default function DownloadsScreen() {
  const { t } = useTexts();
  const query = useFocusQuery(loadDownloads);
  const [busy, setBusy] = useState(false);
  // Before the first load there is no data, so an empty list stands in and the code below can read
  // `length` and sum sizes without a check.
  const packs = query.data?.packs ?? [];
  const locale = localeOf();

  const { refresh, update } = query;
  // Shared by both kinds of deletion. The caller passes the question and a function that does the
  // removal: a row passes a closure over its pack's `kind` and `id`, while the button below the
  // list passes `removeAllPacks` itself. Nothing is removed until the destructive button is
  // pressed; cancelling changes no state.
  const removeAfterAsking = useCallback(
    (question: string, remove: () => Promise<void>) => {
      showAlert(t('offline.downloads.delete'), question, [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('offline.downloads.delete'),
          style: 'destructive',
          onPress: () => {
            // Disables the delete buttons of the rows and the delete-all button while a removal
            // runs, so a second one cannot be started from them.
            setBusy(true);
            // `finally` follows `catch`, so it runs after a failed removal too. The refresh then
            // brings the list back in line with the store, even if only some of the packs went
            // away.
            remove()
              .catch((error) => console.log('Failed to delete downloads', error))
              .finally(() => {
                setBusy(false);
                refresh();
              });
          },
        },
      ]);
    },
    [refresh, t],
  );

  // Moves the switch at once instead of waiting for the store. The switch is controlled by
  // `query.data`, so without the `update` call it would keep showing the old position.
  const toggleWifi = (on: boolean) => {
    // The spread keeps `packs`; with `{ packs: [a, b], wifiOnly: true }` and `on` false, the
    // result still holds both packs and only the flag differs.
    update((loaded) => ({ ...loaded, wifiOnly: on }));
    setWifiOnly(on).catch((error) => console.log('Failed to keep the Wi-Fi setting', error));
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('offline.downloads.title')} menuItem="Downloads" />
      {query.loading && !query.data ? (
        <View style={styles.centre}>
          <ActivityIndicator aria-label={t('common.loading')} size="large" color={colors.accentStart} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={formColumn}>
            <Text style={styles.used} testID="downloads-space">
              {t('offline.downloads.spaceUsed', { size: formatBytes(spaceUsed(packs), locale) })}
            </Text>

            {WIFI_SETTING_APPLIES ? (
              <View style={styles.setting}>
                <View style={styles.flex}>
                  <Text style={styles.settingTitle}>{t('offline.downloads.wifiOnly')}</Text>
                  <Text style={styles.muted}>{t('offline.downloads.wifiOnlyHint')}</Text>
                </View>
                <Switch
                  accessibilityLabel={t('offline.downloads.wifiOnly')}
                  value={query.data?.wifiOnly ?? true}
                  onValueChange={toggleWifi}
                  trackColor={{ true: colors.accent, false: colors.border }}
                />
              </View>
            ) : (
              <Text style={[styles.muted, styles.setting]}>{t('offline.downloads.wifiWeb')}</Text>
            )}

            {packs.length === 0 ? (
              <Text style={styles.empty}>{t('offline.downloads.empty')}</Text>
            ) : (
              <View role="list" style={styles.list}>
                {packs.map((pack) => (
                  <View role="listitem" key={`${pack.kind}:${pack.id}`} style={styles.row} testID={`download-${pack.kind}-${pack.id}`}>
                    <Ionicons name={pack.kind === 'course' ? 'book-outline' : 'clipboard-outline'} size={22} color={colors.accentStart} />
                    <View style={styles.flex}>
                      <Text style={styles.rowTitle}>{pack.title || pack.id}</Text>
                      <Text style={styles.muted}>
                        {t('offline.downloads.details', {
                          kind: t(pack.kind === 'course' ? 'offline.downloads.course' : 'offline.downloads.exam'),
                          size: formatBytes(pack.totalBytes, locale),
                          date: formatDate(new Date(pack.licenceExpiresAt)),
                        })}
                      </Text>
                    </View>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t('offline.downloads.deleteLabel', { title: pack.title || pack.id })}
                      disabled={busy}
                      hitSlop={8}
                      onPress={() =>
                        removeAfterAsking(t('offline.downloads.deleteQuestion', { title: pack.title || pack.id }), () =>
                          removePack(pack.kind, pack.id),
                        )
                      }
                      style={styles.delete}>
                      <Ionicons name="trash-outline" size={20} color={colors.danger} />
                    </Pressable>
                  </View>
                ))}
              </View>
            )}

            {packs.length > 0 ? (
              <Pressable
                accessibilityRole="button"
                disabled={busy}
                onPress={() => removeAfterAsking(t('offline.downloads.deleteAllQuestion'), removeAllPacks)}
                style={styles.deleteAll}>
                <Text style={styles.deleteAllText}>{t('offline.downloads.deleteAll')}</Text>
              </Pressable>
            ) : null}
            <Text style={[styles.muted, styles.licence]}>{t('offline.downloads.licence')}</Text>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `flex` lets the text take the width left between the icon and the control at the end of a row.
 * `delete` keeps a 20-point icon inside a target of at least 44 by 44; with the `hitSlop` of 8 on
 * each side, the touchable area reaches 60 by 60, as far as the parent's bounds allow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 40 },
  flex: { flex: 1 },
  used: { fontSize: 16, fontWeight: '800', color: colors.text },
  setting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 14,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  settingTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, lineHeight: 19, color: colors.muted },
  empty: { fontSize: 14, lineHeight: 21, color: colors.textBody, marginTop: 20 },
  list: { marginTop: 14, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  delete: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  deleteAll: {
    marginTop: 16,
    alignSelf: 'flex-start',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.danger,
  },
  deleteAllText: { fontSize: 14, fontWeight: '700', color: colors.danger },
  licence: { marginTop: 16 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
