import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SheetModal, useSheetLayout } from '@/components/sheet';
import { colors } from '@/components/theme';
import { PALETTE_COLORS, PALETTE_MIN_COLUMNS, paletteCell, paletteColumns, type Answers } from '@/services/quiz';
import { useTexts } from '@/services/i18n';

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

type PanelProps = Omit<Props, 'onRequestClose' | 'onClose'> & {
  /** The sheet's close control; the standing panel of wide screens has none. */
  onClose?: () => void;
};

/**
 * The question palette: numbered cells in a grid that fits the width (five to a row on a
 * phone, more on a wide screen, no cell wider than 64 px) and "Finish Quiz". It shows the
 * current question's row whenever it opens or the question changes.
 */
export function PalettePanel({ visible, count, current, answers, marks, submitting, onClose, onChoose, onFinish }: PanelProps) {
  const { t } = useTexts();
  const [width, setWidth] = useState(0);
  const gridRef = useRef<ScrollView>(null);
  const columns = width > 0 ? paletteColumns(width) : PALETTE_MIN_COLUMNS;
  const cellSize = width > 0 ? width / columns : 0;

  // Each opening (and a change of width) brings the current question's row into view, one row
  // of context above it.
  useEffect(() => {
    if (!visible || cellSize === 0) return;
    const row = Math.floor(current / columns);
    gridRef.current?.scrollTo({ y: Math.max(0, (row - 1) * cellSize), animated: false });
  }, [visible, cellSize, columns, current]);

  return (
    <>
      <View style={styles.head}>
        <Text style={styles.title} role="heading">
          {t('quiz.palette')}
        </Text>
        {onClose ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('quiz.closePalette')} onPress={onClose} hitSlop={10}>
            <Ionicons name="close" size={24} color={colors.text} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        ref={gridRef}
        contentContainerStyle={styles.grid}
        onLayout={(event) => setWidth(Math.floor(event.nativeEvent.layout.width))}>
        {Array.from({ length: count }, (_, position) => {
          const look = PALETTE_COLORS[paletteCell(position, current, answers, marks)];
          return (
            <View key={position} testID={`palette-slot-${position + 1}`} style={[styles.slot, cellSize > 0 ? { width: cellSize } : null]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('quiz.question', { number: position + 1 })}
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
        accessibilityLabel={t('quiz.finish')}
        aria-disabled={submitting}
        aria-busy={submitting}
        disabled={submitting}
        onPress={onFinish}
        style={styles.finish}>
        {submitting ? <ActivityIndicator aria-label={t('common.loading')} size="small" color={colors.white} /> : <Text style={styles.finishText}>{t('quiz.finish')}</Text>}
      </Pressable>
    </>
  );
}

/** The palette as a sheet from the bottom over a dimmed backdrop (a centred dialog on wide windows). */
export function PaletteSheet({ onRequestClose, ...panel }: Props) {
  const sheetLayout = useSheetLayout();
  return (
    <SheetModal visible={panel.visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <View style={[styles.backdrop, sheetLayout.backdrop]}>
        <View style={[styles.sheet, sheetLayout.panel]} testID="quiz-palette">
          <PalettePanel {...panel} />
        </View>
      </View>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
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
  slot: { width: `${100 / PALETTE_MIN_COLUMNS}%`, padding: 5 },
  cell: { aspectRatio: 1, borderWidth: 1.5, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cellNumber: { fontSize: 16, fontWeight: '700' },
  finish: {
    marginTop: 12,
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  finishText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
