import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { PALETTE_COLORS, paletteCell, type Answers } from '@/services/quiz';

type Props = {
  visible: boolean;
  count: number;
  current: number;
  answers: Answers;
  marks: ReadonlySet<number>;
  submitting: boolean;
  onClose: () => void;
  onChoose: (position: number) => void;
  onFinish: () => void;
  /** The system back action while the sheet is up. */
  onRequestClose: () => void;
};

/** The question palette: numbered cells five to a row and "Finish Quiz", over a dimmed backdrop. */
export function PaletteSheet({ visible, count, current, answers, marks, submitting, onClose, onChoose, onFinish, onRequestClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="quiz-palette">
          <View style={styles.head}>
            <Text style={styles.title}>Quiz Palette</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close palette" onPress={onClose} hitSlop={10}>
              <Ionicons name="close" size={24} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.grid}>
            {Array.from({ length: count }, (_, position) => {
              const look = PALETTE_COLORS[paletteCell(position, current, answers, marks)];
              return (
                <View key={position} style={styles.slot}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Question ${position + 1}`}
                    onPress={() => onChoose(position)}
                    style={[styles.cell, { backgroundColor: look.background, borderColor: look.border }]}>
                    <Text style={[styles.cellNumber, { color: look.number }]}>{position + 1}</Text>
                  </Pressable>
                </View>
              );
            })}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Finish Quiz"
            accessibilityState={{ disabled: submitting, busy: submitting }}
            disabled={submitting}
            onPress={onFinish}
            style={styles.finish}>
            {submitting ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={styles.finishText}>Finish Quiz</Text>}
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.5)' },
  sheet: {
    height: '70%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    paddingBottom: 32,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  slot: { width: '20%', padding: 6 },
  cell: { aspectRatio: 1, borderWidth: 1.5, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cellNumber: { fontSize: 16, fontWeight: '700' },
  finish: {
    marginTop: 12,
    height: 52,
    borderRadius: 14,
    backgroundColor: '#2563eb',
    alignItems: 'center',
    justifyContent: 'center',
  },
  finishText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
