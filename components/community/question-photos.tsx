/*
 * Handles photos on both sides of asking a question: picking them before it is sent and viewing
 * them afterwards. AttachedPhotos is controlled, showing the caller's list and reporting additions
 * and removals. ThreadPhotos loads the stored photos of a question itself and splits them by
 * commentId into two PhotoList groups, the student's and the teacher's.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';
import type { PickedPhoto } from '@/services/photo-picker';
import { useQuery } from '@/services/query';
import { getQuestionPhotos, PHOTOS_PER_QUESTION, readQuestionPhotos, type QuestionPhoto } from '@/services/question-photos';

/** The photos chosen for a new question, each removable, and the camera and gallery buttons while fewer than three. */
export function AttachedPhotos({
  photos,
  onAdd,
  onRemove,
  disabled,
}: {
  photos: readonly PickedPhoto[];
  /**
   * Receives which button was pressed; opening the camera or gallery and extending the list is
   * left to the caller.
   */
  onAdd: (source: 'camera' | 'library') => void;
  /**
   * Gets the zero-based position, while the spoken labels count from one: the button announced as
   * photo 2 calls onRemove(1).
   */
  onRemove: (index: number) => void;
  /**
   * Blocks the camera and gallery buttons; the remove buttons do not read it.
   */
  disabled: boolean;
}) {
  const { t } = useTexts();
  // The add buttons disappear once the list reaches PHOTOS_PER_QUESTION, and come back after a
  // removal. The thumbnail key joins uri and index, so the same picture chosen twice still gets
  // two distinct keys.
  return (
    <View style={styles.attach}>
      <Text style={styles.label}>{t('askTeacher.photos.label', { count: photos.length, most: PHOTOS_PER_QUESTION })}</Text>
      {photos.length > 0 ? (
        <View style={styles.row}>
          {photos.map((photo, index) => (
            <View key={`${photo.uri}-${index}`} style={styles.thumbFrame}>
              <Image
                source={{ uri: photo.uri }}
                style={styles.thumb}
                accessibilityLabel={t('askTeacher.photos.attached', { number: index + 1 })}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('askTeacher.photos.remove', { number: index + 1 })}
                onPress={() => onRemove(index)}
                hitSlop={8}
                style={styles.remove}>
                <Ionicons name="close" size={14} color={colors.white} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      {photos.length < PHOTOS_PER_QUESTION ? (
        <View style={styles.row}>
          {(['camera', 'library'] as const).map((source) => (
            <Pressable
              key={source}
              accessibilityRole="button"
              disabled={disabled}
              onPress={() => onAdd(source)}
              style={styles.addButton}
              testID={`add-photo-${source}`}>
              <Ionicons name={source === 'camera' ? 'camera-outline' : 'image-outline'} size={18} color={colors.accentDeep} />
              <Text style={styles.addText}>{t(`askTeacher.photos.${source}`)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A titled group of stored photos. The title also goes into each image's spoken label, with a
 * number counted from one within this group.
 */
function PhotoList({ title, photos }: { title: string; photos: QuestionPhoto[] }) {
  const { t } = useTexts();
  // Keeps a heading from standing over nothing, for example when the student sent photos and the
  // teacher sent none.
  if (photos.length === 0) return null;
  // The ratio gives each frame its height from the fixed width of 160: a 1200 by 800 photo has
  // ratio 1.5 and is about 107 high. An 800 by 1600 one would need 320 and meets the limit of 240,
  // where "contain" shows the whole picture instead of cropping it.
  return (
    <View style={styles.attach}>
      <Text style={styles.label}>{title}</Text>
      <View style={styles.row}>
        {photos.map((photo, index) => (
          <Image
            key={photo.id}
            source={{ uri: photo.url }}
            accessibilityLabel={t('askTeacher.photos.shown', { title, number: index + 1 })}
            style={[styles.shown, { aspectRatio: photo.width / photo.height }]}
            resizeMode="contain"
          />
        ))}
      </View>
    </View>
  );
}

/** An open question's photos: the student's own, and the teacher's with the replies. */
export function ThreadPhotos({ doubtId, version }: { doubtId: string | number; version: number }) {
  const { t } = useTexts();
  // `version` changes after a reply arrives, so a teacher's new photo shows.
  const load = useCallback(async () => (void version, readQuestionPhotos(await getQuestionPhotos(doubtId))), [doubtId, version]);
  // load changes identity with doubtId or version, which is what ties the query to both. Inside
  // it, "void version" discards the number and merely makes it a used dependency; the value
  // returned is the parsed photo list. Missing data becomes null.
  const photos = useQuery(load).data ?? null;
  // Draws nothing while there is no data or the list is empty, so the thread above or below gets
  // no blank gap.
  if (!photos || photos.length === 0) return null;
  return (
    <View style={styles.thread} testID="question-photos">
      <PhotoList title={t('askTeacher.photos.yours')} photos={photos.filter((photo) => photo.commentId === null)} />
      <PhotoList title={t('askTeacher.photos.teachers')} photos={photos.filter((photo) => photo.commentId !== null)} />
    </View>
  );
}

/**
 * The remove button hangs 6 outside the thumbnail's corner, positioned against thumbFrame, which
 * therefore has the same 72 by 72 size as the image.
 */
const styles = StyleSheet.create({
  attach: { gap: 8 },
  label: { fontSize: 13, fontWeight: '600', color: colors.textBody },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  thumbFrame: { width: 72, height: 72 },
  thumb: { width: 72, height: 72, borderRadius: 10, backgroundColor: colors.surfaceMuted },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.slate800,
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.accentLine,
    backgroundColor: colors.accentSoft,
  },
  addText: { fontSize: 14, fontWeight: '600', color: colors.accentDeep },
  thread: { gap: 10, paddingHorizontal: 4, paddingBottom: 4 },
  shown: { width: 160, maxHeight: 240, borderRadius: 10, backgroundColor: colors.surfaceMuted },
});
