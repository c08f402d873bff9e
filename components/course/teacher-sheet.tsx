/*
 * Shows a teacher's picture, name, subtitle and biography in a centred card inside a fading modal.
 * The teacher prop is the only switch: a profile opens the sheet and null hides it. The corner
 * cross, the bottom button and the modal's own close request all call onClose.
 */
import { Ionicons } from '@expo/vector-icons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SheetModal } from '../sheet';
import { BIO_FALLBACK, avatarUrl, type TeacherProfile } from '@/services/courses';
import { colors } from '../theme';
import { useTexts } from '@/services/i18n';

/**
 * The sheet holds no state, so onClose has to set the owner's teacher back to null; otherwise the
 * card stays open.
 */
type Props = { teacher: TeacherProfile | null; onClose: () => void };

/** The instructor's profile card over a dimmed page; shown while a teacher is selected. */
export function TeacherSheet({ teacher, onClose }: Props) {
  const { t, tr } = useTexts();
  // Null when there is no teacher or avatarUrl gives no address; with a teacher present, the
  // person icon then takes the picture's place in a circle of the same size.
  const uri = teacher ? avatarUrl(teacher.avatar) : null;
  // The card is guarded by teacher as well as by visible, because its contents read the profile's
  // fields and would fail on null. An empty bio falls back to the translated BIO_FALLBACK, while a
  // bio that exists is shown as written, without passing through tr.
  return (
    <SheetModal visible={teacher !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dim}>
        {teacher ? (
          <View style={styles.card}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('course.close')}
              onPress={onClose}
              hitSlop={10}
              style={styles.close}>
              <Ionicons name="close" size={22} color={colors.muted} />
            </Pressable>
            {uri ? (
              <Image source={{ uri }} style={styles.avatar} />
            ) : (
              <View style={[styles.avatar, styles.avatarEmpty]}>
                <Ionicons name="person" size={44} color={colors.muted} />
              </View>
            )}
            <Text style={styles.name}>{tr(teacher.name)}</Text>
            <Text style={styles.subtitle}>{tr(teacher.subtitle)}</Text>
            <ScrollView style={styles.bioBox}>
              <Text style={styles.bio}>{teacher.bio || tr(BIO_FALLBACK)}</Text>
            </ScrollView>
            <Pressable accessibilityRole="button" accessibilityLabel={t('course.closeProfile')} onPress={onClose} style={styles.button}>
              <Text style={styles.buttonText}>{t('course.closeProfile')}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </SheetModal>
  );
}

/**
 * The biography is capped at 200 high and scrolls inside its box, so a long text does not push the
 * close button off the card. The avatar's radius of 48 is half its 96 side, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.scrim55, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 380, backgroundColor: colors.surface, borderRadius: 18, padding: 20, alignItems: 'center' },
  close: { position: 'absolute', top: 12, right: 12 },
  avatar: { width: 96, height: 96, borderRadius: 48, marginTop: 8 },
  avatarEmpty: { backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 20, fontWeight: '800', color: colors.text, marginTop: 12 },
  subtitle: { fontSize: 13, color: colors.muted, marginTop: 4 },
  bioBox: { maxHeight: 200, marginTop: 12, alignSelf: 'stretch' },
  bio: { fontSize: 14, lineHeight: 20, color: colors.textBody, textAlign: 'center' },
  button: {
    marginTop: 16,
    alignSelf: 'stretch',
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 15 },
});
