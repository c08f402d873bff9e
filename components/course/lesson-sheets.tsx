/*
 * Shows a lesson's document or video in a sheet, each with an optional button that toggles
 * completion. Neither sheet stores whether it is open or whether the lesson is done: both come in
 * as props and go back out through onClose and onToggle. The document sheet hands its button to
 * DocumentSheet as a footer, while the video sheet lays out its own header, note, player and
 * button. The player is sized from the space that is measured between them.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SheetModal } from '../sheet';
import { DocumentSheet } from '../document-viewer';
import { fitVideo } from '../responsive';
import { colors } from '../theme';
import { VideoPlayer } from '../video-player';
import { extractVideoId } from '@/services/video';
import { useTexts } from '@/services/i18n';
import '@/services/locales/offline-texts';

/** "Lesson Done!" or "Mark as Complete"; toggles the current lesson. */
export function CompletionButton({ completed, onPress, idleColor }: { completed: boolean; onPress: () => void; idleColor: string }) {
  const { tr } = useTexts();
  // One string serves as both the visible text and the screen reader label, so the two cannot
  // drift apart.
  const label = tr(completed ? 'Lesson Done!' : 'Mark as Complete');
  return (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={[styles.completion, { backgroundColor: completed ? colors.success : idleColor }]}>
        <Ionicons name={completed ? 'checkmark-circle' : 'ellipse-outline'} size={18} color={colors.white} />
        <Text style={styles.completionText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared by both sheets; the document sheet adds offline and the video sheet adds title. A null
 * completion leaves the button out.
 */
type SheetProps = {
  visible: boolean;
  url: string;
  /** Close control and back gesture; the page marks the lesson complete before hiding. */
  onClose: () => void;
  /** Present when there is a current lesson. */
  completion: { completed: boolean; onToggle: () => void } | null;
};

export function LessonDocumentSheet({ visible, url, onClose, completion, offline }: SheetProps & { offline?: boolean }) {
  return (
    <DocumentSheet
      visible={visible}
      url={url}
      offline={offline}
      onClose={onClose}
      footer={
        completion ? (
          <CompletionButton completed={completion.completed} onPress={completion.onToggle} idleColor={colors.slate800} />
        ) : undefined
      }
    />
  );
}

/**
 * The url is blanked while the sheet is hidden, which makes FittedVideo drop the player, so a
 * closed sheet keeps no mounted video even if its content stays rendered.
 */
export function LessonVideoSheet({ visible, url, title, onClose, completion }: SheetProps & { title: string }) {
  const { t } = useTexts();
  return (
    <SheetModal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.video} edges={['top', 'bottom']}>
        <View style={styles.videoHeader}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('course.close')} onPress={onClose} hitSlop={10}>
            <Ionicons name="close" size={26} color={colors.white} />
          </Pressable>
          <Text style={styles.videoTitle} numberOfLines={1}>
            {title}
          </Text>
        </View>
        <Text style={styles.videoNote}>{t('offline.needsConnection.video')}</Text>
        <FittedVideo url={visible ? url : ''} />
        {completion ? <CompletionButton completed={completion.completed} onPress={completion.onToggle} idleColor={colors.accent} /> : null}
      </SafeAreaView>
    </SheetModal>
  );
}

/**
 * The player sized to fit the space between the sheet's header and footer at 16:9, in portrait
 * and landscape, so it never covers the close control.
 */
function FittedVideo({ url }: { url: string }) {
  // Zero until the first layout event. The player is mounted only once there is a url and the
  // fitted width is above zero.
  const [box, setBox] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the previous object when nothing changed lets React skip the state update, so
    // repeated layout events of the same size do not redraw the player.
    setBox((previous) => (previous.width === width && previous.height === height ? previous : { width, height }));
  };
  // In a tall box the width is the limit: at 16:9, a width of 400 allows a height of 225. The box
  // itself is flex: 1, so its size does not depend on the player and measuring cannot loop.
  const size = fitVideo(box.width, box.height);
  return (
    <View style={styles.videoBody} onLayout={onLayout}>
      {url && size.width > 0 ? <VideoPlayer videoId={extractVideoId(url)} testID="lesson-video" style={size} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { padding: 16 },
  completion: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 14,
  },
  completionText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  video: { flex: 1, backgroundColor: colors.black },
  videoHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, backgroundColor: colors.slate800 },
  videoTitle: { flex: 1, color: colors.white, fontSize: 16, fontWeight: '700' },
  videoNote: { color: colors.white, fontSize: 13, paddingHorizontal: 14, paddingVertical: 8 },
  videoBody: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
