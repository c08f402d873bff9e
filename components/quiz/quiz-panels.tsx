/*
 * Draws what surrounds the questions of a test: the page before it starts, the page after it ends,
 * and the header and footer in between. Nothing here keeps state or runs a clock; the caller
 * passes the numbers in and receives each tap through a callback. The time left, for instance,
 * moves only when the caller renders the header with a new value. Labels come from the text
 * service, while marks and times go through shared formatters before they reach a tile or a line
 * of text.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/components/theme';
import { SAVED_ON_DEVICE } from '@/services/outbox';
import { WARNING_SECONDS, formatTimeLeft } from '@/services/quiz';
import { formatMarks, type GradedAttempt } from '@/services/quiz-result';
import { SectionTable, VerdictBanner } from './section-result';
import { useTexts } from '@/services/i18n';

/**
 * One name for the accent colour shared by the filled buttons, the outlined button and the
 * footer's last button.
 */
const BLUE = colors.accent;

/**
 * A label over a value, for the instructions and the result alike. The value arrives as finished
 * text, so units and fallbacks are the caller's work. Tiles in one row share its width equally.
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile} accessibilityLabel={label}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue}>{value}</Text>
    </View>
  );
}

/** An unfinished attempt kept on the device, offered instead of "Start Now". */
export type ResumeOffer = { answered: number; secondsLeft: number; onResume: () => void; onStartAgain: () => void };

/** The page before the test: title, a note, the duration and question count, "Start Now" or the resume offer. */
export function InstructionsCard(props: { title: string; duration: unknown; count: number; onStart: () => void; resume?: ResumeOffer }) {
  const { t } = useTexts();
  // An offer replaces the start button altogether: `onStart` cannot be reached from the card then,
  // and starting afresh goes through the offer's own `onStartAgain`.
  const { resume } = props;
  // The duration has an unknown type and is handed to the text as it is; only null or undefined
  // becomes an empty string, so a duration of 0 is still shown as 0.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{props.title}</Text>
      <Text style={styles.note}>{t('quiz.readCarefully')}</Text>
      <View style={styles.tiles}>
        <Tile label={t('quiz.duration')} value={t('quiz.minutes', { minutes: props.duration ?? '' })} />
        <Tile label={t('quiz.questions')} value={String(props.count)} />
      </View>
      {resume ? (
        <>
          <Text style={styles.resumeNote}>
            {t('quiz.unfinished', { answered: resume.answered, count: props.count, left: formatTimeLeft(resume.secondsLeft) })}
          </Text>
          <Pressable accessibilityRole="button" onPress={resume.onResume} style={styles.primary}>
            <Text style={styles.primaryText}>{t('quiz.resume')}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={resume.onStartAgain} style={styles.outline}>
            <Text style={styles.outlineText}>{t('quiz.startAgain')}</Text>
          </Pressable>
        </>
      ) : (
        <Pressable accessibilityRole="button" onPress={props.onStart} style={styles.primary}>
          <Text style={styles.primaryText}>{t('quiz.startNow')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The service's grading of the attempt: marks out of the maximum, the percentage, the verdict
 * and the sections; or, while it waits on the device, the note that it will be graded later.
 */
export function ResultCard(props: { graded: GradedAttempt | null; waiting: boolean; notice?: string; onBack: () => void }) {
  const { t, tr } = useTexts();
  // Null while there is no grading to show; the tiles, verdict and sections are then left out
  // together, and the heading and the back button remain.
  const { graded } = props;
  // A notice from the caller wins over the standard one for a waiting attempt. Since `??` replaces
  // only null and undefined, an empty string passed as notice is kept and, being falsy, shows no
  // notice even while waiting.
  const notice = props.notice ?? (props.waiting ? tr(SAVED_ON_DEVICE) : null);
  // Grading and notice are tested separately, so the card can show either, both or neither; the
  // large icon follows the notice and not the grading. The first tile is labelled as marks when
  // there is at least one section and as a score otherwise. A missing percentage is shown as 0%,
  // and missing sections reach the table as an empty list.
  return (
    <View style={[styles.card, styles.centred]} testID="quiz-result">
      <Ionicons name={notice ? 'cloud-offline-outline' : 'trophy'} size={64} color={notice ? colors.warningDeep : colors.warning} />
      <Text style={styles.cardTitle}>{t('quiz.completed')}</Text>
      {graded ? (
        <>
          <View style={styles.tiles}>
            <Tile
              label={graded.sections?.length ? t('results.marks') : t('quiz.score')}
              value={`${formatMarks(graded.score)} / ${formatMarks(graded.total)}`}
            />
            <Tile label={t('quiz.percentage')} value={`${graded.percentage ?? 0}%`} />
          </View>
          <VerdictBanner graded={graded} />
          <SectionTable sections={graded.sections ?? []} />
        </>
      ) : null}
      {notice ? (
        <View style={styles.notice} accessibilityRole="alert">
          <Ionicons name="cloud-offline-outline" size={18} color={colors.warningDeep} />
          <Text style={styles.noticeText}>{notice}</Text>
        </View>
      ) : null}
      <Pressable accessibilityRole="button" onPress={props.onBack} style={[styles.primary, styles.stretch]}>
        <Text style={styles.primaryText}>{t('quiz.goBack')}</Text>
      </Pressable>
    </View>
  );
}

/** The test's header: countdown, title and "Quit". */
export function TestHeader(props: { title: string; timeLeft: number; onQuit: () => void }) {
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  // Strictly below the limit: at exactly `WARNING_SECONDS` the clock still has its normal colours,
  // and one second later both the icon and the digits turn to the danger colour.
  const urgent = props.timeLeft < WARNING_SECONDS;
  // The top padding is set here because the inset depends on the device: an inset of 47 gives 55,
  // and without one 8 remains.
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <View style={styles.clock} accessibilityLabel={t('quiz.timeLeft')}>
        <Ionicons name="time-outline" size={18} color={urgent ? colors.danger : colors.muted} />
        <Text style={[styles.clockText, { color: urgent ? colors.danger : colors.text }]}>{formatTimeLeft(props.timeLeft)}</Text>
      </View>
      <Text style={styles.headerTitle} numberOfLines={1}>
        {props.title}
      </Text>
      <Pressable accessibilityRole="button" onPress={props.onQuit} style={styles.quit}>
        <Text style={styles.quitText}>{t('quiz.quit')}</Text>
      </Pressable>
    </View>
  );
}

/** The footer fixed under the question: "Previous", "View All", and "Next" or "Finish". */
export function TestFooter(props: {
  /**
   * Disables "Previous" and dims it. In a test of one question this and `isLast` are both true, so
   * the footer shows a disabled "Previous" beside "Finish".
   */
  isFirst: boolean;
  /**
   * Changes only the wording of the last button, for the eye and for screen readers alike.
   */
  isLast: boolean;
  onPrevious: () => void;
  onViewAll: () => void;
  /**
   * Called for "Next" and for "Finish" alike, so the caller has to work out from its own position
   * whether to move on or to end the test.
   */
  onNext: () => void;
}) {
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the padding so that the buttons stay clear of the system's
  // gesture area: an inset of 34 gives 46.
  return (
    <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('quiz.previous')}
        aria-disabled={props.isFirst}
        disabled={props.isFirst}
        onPress={props.onPrevious}
        style={[styles.secondary, props.isFirst ? styles.disabled : null]}>
        <Ionicons name="chevron-back" size={18} color={colors.text} />
        <Text style={styles.secondaryText}>{t('quiz.previous')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={t('quiz.viewAll')} onPress={props.onViewAll} style={styles.secondary}>
        <Ionicons name="grid-outline" size={16} color={colors.text} />
        <Text style={styles.secondaryText}>{t('quiz.viewAll')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.isLast ? t('quiz.finishShort') : t('quiz.next')}
        onPress={props.onNext}
        style={[styles.secondary, styles.next]}>
        <Text style={[styles.secondaryText, styles.nextText]}>{props.isLast ? t('quiz.finishShort') : t('quiz.next')}</Text>
        <Ionicons name="chevron-forward" size={18} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The result card centres its children, which would shrink them to their content; the tiles, the
 * notice and the back button stretch themselves to keep the full width. Equal-width digits and a
 * minimum clock width stop the title from shifting at each tick. In the footer, `next` has to
 * follow `secondary` in the style list, because the later background wins.
 */
const styles = StyleSheet.create({
  card: {
    margin: 20,
    padding: 24,
    borderRadius: 20,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 12,
  },
  centred: { alignItems: 'center' },
  cardTitle: { fontSize: 22, fontWeight: '800', color: colors.text, textAlign: 'center' },
  note: { fontSize: 14, color: colors.muted, textAlign: 'center' },
  tiles: { flexDirection: 'row', gap: 12, marginVertical: 8, alignSelf: 'stretch' },
  tile: { flex: 1, padding: 16, borderRadius: 14, backgroundColor: colors.background, alignItems: 'center' },
  tileLabel: { fontSize: 13, fontWeight: '600', color: colors.muted },
  tileValue: { marginTop: 4, fontSize: 20, fontWeight: '800', color: colors.text },
  primary: { height: 52, borderRadius: 14, backgroundColor: BLUE, alignItems: 'center', justifyContent: 'center' },
  stretch: { alignSelf: 'stretch' },
  resumeNote: { fontSize: 14, lineHeight: 20, color: colors.text, textAlign: 'center' },
  outline: { height: 48, borderRadius: 14, borderWidth: 1.5, borderColor: BLUE, alignItems: 'center', justifyContent: 'center' },
  outlineText: { color: BLUE, fontSize: 15, fontWeight: '700' },
  notice: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.warningSoft,
  },
  noticeText: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.warningDeep },
  primaryText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 10,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: 10,
  },
  clock: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 72 },
  clockText: { fontSize: 16, fontWeight: '700', fontVariant: ['tabular-nums'] },
  headerTitle: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.text, textAlign: 'center' },
  quit: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 10, backgroundColor: colors.danger },
  quitText: { color: colors.white, fontWeight: '700' },
  footer: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  secondary: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    gap: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: colors.surfaceMuted,
  },
  secondaryText: { fontSize: 15, fontWeight: '700', color: colors.text },
  disabled: { opacity: 0.3 },
  next: { backgroundColor: BLUE },
  nextText: { color: colors.white },
});
