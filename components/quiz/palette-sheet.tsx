import { Ionicons } from '@expo/vector-icons';
import { memo, useEffect, useRef } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useIsWide } from '@/components/responsive';
import { SheetModal, useSheetLayout } from '@/components/sheet';
import { useBackClosesSheet } from '@/components/sheet-history';
import { colors, layout } from '@/components/theme';
import { hasAnswer, PALETTE_COLORS, paletteCell, paletteColumns, type Answers, type PaletteCell } from '@/services/quiz';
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
  /** The grid's width, known from the window: the cells are sized by columns, never measured first. */
  width: number;
};

/** Inner widths of the palette's places: the sheet's padding, the wide dialog, the standing panel. */
const SHEET_PADDING = 20;
const BACKDROP_PADDING = 24;
export const STANDING_PALETTE_WIDTH = 340;
const STANDING_PADDING = 16;
export const STANDING_GRID_WIDTH = STANDING_PALETTE_WIDTH - 2 * STANDING_PADDING;

/** One numbered cell; drawn again only when its own look changes. */
const Cell = memo(function Cell(props: {
  position: number;
  look: PaletteCell;
  width: string;
  label: string;
  onChoose: (position: number) => void;
}) {
  const look = PALETTE_COLORS[props.look];
  return (
    <View testID={`palette-slot-${props.position + 1}`} style={[styles.slot, { width: props.width as `${number}%` }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        aria-current={props.look === 'current' ? 'step' : undefined}
        onPress={() => props.onChoose(props.position)}
        style={[styles.cell, { backgroundColor: look.background, borderColor: look.border }]}>
        <Text style={[styles.cellNumber, { color: look.number }]}>{props.position + 1}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The question palette: numbered cells in a grid that fits the width (five to a row on a
 * phone, more on a wide screen, no cell wider than 64 px) and "Finish Quiz". It shows the
 * current question's row whenever it opens or the question changes. The width comes from the
 * window, so the cells are laid out once: measuring first drew all of them twice.
 */
export function PalettePanel({ visible, count, current, answers, marks, submitting, onClose, onChoose, onFinish, width }: PanelProps) {
  const { t } = useTexts();
  const gridRef = useRef<ScrollView>(null);
  const columns = paletteColumns(width);
  const cellSize = width / columns;
  const cellWidth = `${100 / columns}%`;

  // Each opening (and a change of width) brings the current question's row into view, one row
  // of context above it.
  useEffect(() => {
    if (!visible || cellSize <= 0) return;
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
      <ScrollView ref={gridRef} contentContainerStyle={styles.grid}>
        {Array.from({ length: count }, (_, position) => (
          <Cell
            key={position}
            position={position}
            look={paletteCell(position, current, answers, marks)}
            width={cellWidth}
            label={t('a11y.paletteCell', {
              number: position + 1,
              state: [
                position === current ? t('a11y.cellCurrent') : null,
                t(hasAnswer(answers, position) ? 'a11y.cellAnswered' : 'a11y.cellUnanswered'),
                marks.has(position) ? t('a11y.cellMarked') : null,
              ]
                .filter((part) => part !== null)
                .join(t('a11y.stateSeparator')),
            })}
            onChoose={onChoose}
          />
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('quiz.finish')}
        aria-disabled={submitting}
        aria-busy={submitting}
        disabled={submitting}
        onPress={onFinish}
        style={styles.finish}>
        {submitting ? (
          <ActivityIndicator aria-label={t('common.loading')} size="small" color={colors.white} />
        ) : (
          <Text style={styles.finishText}>{t('quiz.finish')}</Text>
        )}
      </Pressable>
    </>
  );
}

/**
 * The palette as a sheet from the bottom over a dimmed backdrop (a centred dialog on wide windows).
 * On the web it stays mounted and hidden between openings, so opening it is a change of style,
 * not the mounting of every cell of a long paper; on the phones it is a Modal.
 */
export function PaletteSheet({ onRequestClose, ...panel }: Props) {
  const sheetLayout = useSheetLayout();
  const window = useWindowDimensions().width;
  const wide = useIsWide();
  const sheetWidth = wide ? Math.min(window - 2 * BACKDROP_PADDING, layout.dialogWidth) : window;
  const inner = <PalettePanel {...panel} width={sheetWidth - 2 * SHEET_PADDING} />;
  if (Platform.OS === 'web') {
    const hiddenPanel = <HiddenWhileClosedPanel {...panel} width={sheetWidth - 2 * SHEET_PADDING} />;
    return (
      <WebOverlay visible={panel.visible} onRequestClose={onRequestClose} backdrop={sheetLayout.backdrop} panel={sheetLayout.panel}>
        {hiddenPanel}
      </WebOverlay>
    );
  }
  return (
    <SheetModal visible={panel.visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <View style={[styles.backdrop, sheetLayout.backdrop]}>
        <View style={[styles.sheet, sheetLayout.panel]} testID="quiz-palette">
          {panel.visible ? inner : null}
        </View>
      </View>
    </SheetModal>
  );
}

/**
 * The panel of the hidden web sheet is not drawn again while it stays closed: an answer or a move
 * then costs nothing here, and the opening redraws only the cells whose look changed meanwhile.
 */
const HiddenWhileClosedPanel = memo(PalettePanel, (before, after) => !before.visible && !after.visible);

/** The web sheet: over the test, hidden (and out of the tab order and the accessibility tree) while closed. */
function WebOverlay(props: {
  visible: boolean;
  onRequestClose: () => void;
  backdrop: ReturnType<typeof useSheetLayout>['backdrop'];
  panel: ReturnType<typeof useSheetLayout>['panel'];
  children: React.ReactNode;
}) {
  const { visible, onRequestClose } = props;
  const { t } = useTexts();
  const sheetRef = useRef<View>(null);
  useBackClosesSheet(visible, onRequestClose);
  useEffect(() => {
    if (!visible || typeof document === 'undefined') return;
    // Focus goes into the sheet, Escape closes it, and focus returns where it was.
    const before = document.activeElement as HTMLElement | null;
    (sheetRef.current as unknown as HTMLElement | null)?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onRequestClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      before?.focus?.();
    };
  }, [visible, onRequestClose]);
  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay, visible ? null : styles.closed]} aria-hidden={!visible}>
      <View style={[styles.backdrop, props.backdrop]}>
        <View
          ref={sheetRef}
          style={[styles.sheet, props.panel]}
          testID={visible ? 'quiz-palette' : undefined}
          role="dialog"
          aria-modal
          aria-label={t('quiz.palette')}
          tabIndex={-1}>
          {props.children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { zIndex: 10 },
  closed: { display: 'none' },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    height: '70%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: SHEET_PADDING,
    paddingBottom: 32,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  slot: { padding: 5 },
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
