/*
 * Runs the offline download of one course or test pack from a single button. Two sources decide
 * what the button shows: the passing phase of a download, and the stored pack read through a
 * query. A press without a stored pack fetches the description, checks that downloading is allowed
 * now, asks for confirmation and then transfers, in that order. On success the stored pack is put
 * into the query and handed to the page; a failure returns the button to idle with a message.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { showAlert } from '@/services/alert';
import { formatDate, localeOf } from '@/services/format';
import { useTexts } from '@/services/i18n';
import { formatBytes, type PackKind, type StoredPack } from '@/services/offline-packs';
import { describePack, downloadPack, findPack, mayDownloadNow } from '@/services/pack-store';
import { useQuery } from '@/services/query';
import '@/services/locales/offline-texts';

type Props = {
  kind: PackKind;
  id: string;
  /** Called with the pack once it is kept (the page then opens its documents from the device). */
  onDownloaded?: (pack: StoredPack) => void;
};

/**
 * Percent exists just in the downloading phase, so code must check the kind before reading it.
 * Idle also covers the time while the confirmation is open.
 */
type Phase = { kind: 'idle' } | { kind: 'checking' } | { kind: 'downloading'; percent: number };

/**
 * "Download for offline" on a course or test page: the size first (a confirmation naming it),
 * then the progress, then "Downloaded" with the size; pressed then, it opens the Downloads screen.
 */
export function DownloadPackButton({ kind, id, onDownloaded }: Props) {
  const { t } = useTexts();
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  // Memoised so that useQuery gets the same function between renders; a different kind or id gives
  // a new one that looks up the other pack.
  const readKept = useCallback(() => findPack(kind, id), [kind, id]);
  const kept = useQuery(readKept);
  // While the query has no data this is null, so the button offers the download.
  const pack = kept.data ?? null;

  const date = (iso: string) => formatDate(new Date(iso));

  // Finishes once the confirmation is on screen. The transfer itself starts later, from the
  // dialog's confirm button.
  const download = async () => {
    setPhase({ kind: 'checking' });
    const described = await describePack(kind, id);
    // The message shown here comes from describePack, while a failed transfer further down uses a
    // fixed text. Returning early also narrows the type, so the pack can be read below.
    if (described.kind === 'failed') {
      setPhase({ kind: 'idle' });
      showAlert(t('offline.failedTitle'), described.message);
      return;
    }
    // Asked before the confirmation, so the user is not invited to confirm a download that would
    // then be refused.
    if (!(await mayDownloadNow())) {
      setPhase({ kind: 'idle' });
      showAlert(t('offline.wifiTitle'), t('offline.wifiBody'));
      return;
    }
    const { pack: description } = described;
    // Back to idle before the dialog opens: the cancel button has no handler, so a phase left at
    // checking would keep the button disabled after a cancel.
    setPhase({ kind: 'idle' });
    showAlert(
      t('offline.confirmTitle'),
      t('offline.confirmBody', { size: formatBytes(description.totalBytes, localeOf()), date: date(description.licenceExpiresAt) }),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('offline.confirm'),
          onPress: () => {
            // Set before the transfer reports anything, so the progress bar appears at once and
            // the button is disabled.
            setPhase({ kind: 'downloading', percent: 0 });
            downloadPack(description, (percent) => setPhase({ kind: 'downloading', percent }))
              .then((stored) => {
                setPhase({ kind: 'idle' });
                // Gives the query the pack just stored, so the button can take its downloaded look
                // without reading the device again.
                kept.update(() => stored);
                onDownloaded?.(stored);
              })
              .catch((error) => {
                console.log('Failed to download the pack', error);
                // The query is left alone here, so after a failure the button offers the download
                // again.
                setPhase({ kind: 'idle' });
                showAlert(t('offline.failedTitle'), t('offline.failed'));
              });
          },
        },
      ],
    );
  };

  // Disables the button during the check and the transfer, which keeps a second press from
  // starting another run.
  const busy = phase.kind !== 'idle';
  // A running phase wins over a stored pack. At 40 percent, for example, the label carries 40 and
  // the bar below is 40% wide; the same label is also read out by screen readers.
  const label =
    phase.kind === 'checking'
      ? t('offline.checking')
      : phase.kind === 'downloading'
        ? t('offline.downloading', { percent: phase.percent })
        : pack
          ? t('offline.downloadedSize', { size: formatBytes(pack.totalBytes, localeOf()) })
          : t('offline.download');

  // The stored pack also decides the press: with one it opens the Downloads screen, without one it
  // starts the download. The expiry note waits until the button is idle.
  return (
    <View style={styles.box}>
      <Pressable
        testID="download-pack"
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={busy}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => (pack ? router.push('/downloads') : void download())}
        style={[styles.button, pack ? styles.done : null]}>
        <Ionicons name={pack ? 'checkmark-circle' : 'cloud-download-outline'} size={18} color={pack ? colors.success : colors.accent} />
        <Text style={[styles.label, pack ? styles.doneLabel : null]}>{label}</Text>
      </Pressable>
      {phase.kind === 'downloading' ? (
        <View
          style={styles.track}
          role="progressbar"
          aria-valuenow={phase.percent}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-label={label}>
          <View style={[styles.bar, { width: `${phase.percent}%` }]} />
        </View>
      ) : null}
      {pack && !busy ? <Text style={styles.note}>{t('offline.savedBody', { date: date(pack.licenceExpiresAt) })}</Text> : null}
    </View>
  );
}

/**
 * The track hides its overflow so that the square-ended bar keeps to the rounded corners. The done
 * styles follow the base ones in their lists and change just the colour.
 */
const styles = StyleSheet.create({
  box: { marginTop: 14, gap: 6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
  },
  done: { borderColor: colors.success },
  label: { fontSize: 14, fontWeight: '700', color: colors.accent },
  doneLabel: { color: colors.success },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.border, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: colors.accent },
  note: { fontSize: 12, color: colors.muted, textAlign: 'center' },
});
