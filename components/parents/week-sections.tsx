/*
 * Turns one week record of a child into a set of independent cards, each reading its own part of
 * the record and drawing it inside the shared Card frame. Absent lists count as empty and show a
 * plain sentence in place of rows, and absent figures show as 0, so a partly filled record still
 * renders. Test and payment rows each hold their own open flag, so unfolding one leaves the others
 * as they are. The one request made here starts in a payment row, which asks parentApi for an
 * invoice address and hands it to the in-app browser.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { failureMessage } from '@/services/api';
import { getFullUrl } from '@/services/assets';
import { openInAppBrowser } from '@/services/browser';
import { formatDate, formatMoney, formatTime } from '@/services/format';
import { parentApi } from '@/services/parent-api';
import { currentLanguage, useTranslation } from '@/services/i18n';
import type { ChildWeekRecord, WeekPayment, WeekTest } from '@/services/records/parent';

// The parent's home, one card per fact of the chosen child's week: large plain text that a
// cheap phone shows clearly, no scores of behaviour and no other child.

const inHindi = (english: string | undefined, hindi: string | undefined) => (currentLanguage() === 'hi' && hindi ? hindi : (english ?? ''));

/**
 * Formats an ISO time as a date, or gives an empty string when the time is absent or cannot be
 * parsed. Callers put the result straight into a text, so it has to be a string in every case.
 */
function day(iso: string | undefined): string {
  const date = iso ? new Date(iso) : null;
  // new Date does not throw on a bad string but yields a date whose time is NaN: 'abc' passes the
  // null check and is stopped only by the isNaN test.
  return date && !Number.isNaN(date.getTime()) ? formatDate(date) : '';
}

/**
 * The frame of all the cards below. The title has the header role, so a screen reader can jump
 * from card to card.
 */
export function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The wording changes along with the colour and the tick, so the result does not rest on colour
 * alone. It takes a plain boolean: the caller has to deal with an undefined result first.
 */
function Verdict({ qualifies }: { qualifies: boolean }) {
  const { t } = useTranslation();
  return (
    <Text style={[styles.verdict, qualifies ? styles.good : styles.short]}>
      {qualifies ? `✓ ${t('parents.tests.qualifies')}` : t('parents.tests.notYet')}
    </Text>
  );
}

/**
 * One test with its total marks, and its section marks folded away until asked for. The verdict is
 * drawn only when qualifies is defined, because undefined means the result is not known, which is
 * different from false.
 */
function TestRow({ test }: { test: WeekTest }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // An empty list also hides the button that unfolds the sections, so open stays false for a test
  // without any. The rows below add the index to their key because two sections may bear the same
  // name.
  const sections = test.sections ?? [];
  return (
    <View style={styles.row}>
      <Text style={styles.rowTitle}>{inHindi(test.title, test.title_hi)}</Text>
      <Text style={styles.body}>{day(test.attemptedAt)}</Text>
      <Text style={styles.big}>
        {t('parents.tests.marks', { score: test.score ?? 0, total: test.total ?? 0, percentage: test.percentage ?? 0 })}
      </Text>
      {test.qualifies !== undefined ? <Verdict qualifies={test.qualifies} /> : null}
      {sections.length ? (
        <Pressable
          accessibilityRole="button"
          aria-expanded={open}
          onPress={() => setOpen((value) => !value)}
          style={styles.linkButton}
          hitSlop={6}>
          <Text style={styles.link}>{open ? t('parents.tests.hideSections') : t('parents.tests.sectionMarks')}</Text>
        </Pressable>
      ) : null}
      {open
        ? sections.map((section, index) => (
            <View key={`${section.name}-${index}`} style={styles.sectionRow}>
              <Text style={styles.body}>
                {t('parents.tests.section', {
                  name: inHindi(section.name, section.name_hi),
                  marks: section.marks ?? 0,
                  max: section.maxMarks ?? 0,
                })}
              </Text>
              {section.qualifies !== undefined ? (
                <Text style={[styles.small, section.qualifies ? styles.good : styles.short]}>
                  {section.qualifies ? t('parents.tests.sectionQualifies') : t('parents.tests.sectionShort')}
                </Text>
              ) : null}
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * Rows are keyed by test.id, so an unfolded row stays with its test when the list is reordered;
 * the ids have to be unique within the week.
 */
export function TestsCard({ week }: { week: ChildWeekRecord }) {
  const { t } = useTranslation();
  const tests = week.tests ?? [];
  return (
    <Card title={t('parents.tests.title')}>
      {tests.length ? (
        tests.map((test) => <TestRow key={test.id} test={test} />)
      ) : (
        <Text style={styles.body}>{t('parents.tests.none')}</Text>
      )}
    </Card>
  );
}

/**
 * Each mock test gets a line of text and a bar. The text shows the percentage as it was recorded,
 * while the bar uses a value limited to what can be drawn.
 */
export function TrendCard({ week }: { week: ChildWeekRecord }) {
  const { t } = useTranslation();
  const mocks = week.mockTrend ?? [];
  return (
    <Card title={t('parents.trend.title')}>
      {mocks.length ? (
        mocks.map((mock) => {
          // Keeps the bar inside its track: a percentage of -5 gives a width of 0% and 104 gives
          // 100%, while the text beside it still says -5 or 104. A missing percentage counts as 0.
          const percentage = Math.max(0, Math.min(100, mock.percentage ?? 0));
          return (
            <View key={mock.id} style={styles.trendRow}>
              <Text style={styles.body}>{t('parents.trend.item', { date: day(mock.attemptedAt), percentage: mock.percentage ?? 0 })}</Text>
              {/* The bar repeats the figure beside it; readers get the text. */}
              <View style={styles.barTrack} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
                <View style={[styles.bar, { width: `${percentage}%` }]} />
              </View>
            </View>
          );
        })
      ) : (
        <Text style={styles.body}>{t('parents.trend.none')}</Text>
      )}
    </Card>
  );
}

/**
 * One large number over its label. The flex of 1 in its style lets figures placed side by side
 * share the width equally.
 */
function Figure({ label, value }: { label: string; value: number | undefined }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value ?? 0}</Text>
      <Text style={styles.body}>{label}</Text>
    </View>
  );
}

/**
 * Both figures are taken from the record as they stand; nothing is added up here. The small line
 * under them tells the parent how they were counted.
 */
export function StudyCard({ week }: { week: ChildWeekRecord }) {
  const { t } = useTranslation();
  return (
    <Card title={t('parents.study.title')}>
      <View style={styles.figures}>
        <Figure label={t('parents.study.lessons')} value={week.lessonsCompleted} />
        <Figure label={t('parents.study.minutes')} value={week.studyMinutes} />
      </View>
      <Text style={styles.small}>{t('parents.study.howCounted')}</Text>
    </Card>
  );
}

/**
 * Lists the coming classes in the order the record gives them, without sorting or dropping those
 * already past.
 */
export function ClassesCard({ week }: { week: ChildWeekRecord }) {
  const { t } = useTranslation();
  const classes = week.nextClasses ?? [];
  return (
    <Card title={t('parents.classes.title')}>
      {classes.length ? (
        classes.map((item) => {
          // Not passed through day() because the time of day is wanted too. The same NaN test is
          // made below, so a class with a missing or unreadable start still shows its title and
          // teacher, without a date.
          const starts = item.startsAt ? new Date(item.startsAt) : null;
          return (
            <View key={item.id} style={styles.row}>
              <Text style={styles.rowTitle}>{item.title}</Text>
              <Text style={styles.body}>
                {starts && !Number.isNaN(starts.getTime()) ? `${formatDate(starts)}, ${formatTime(starts)}` : ''}
                {item.teacher ? ` · ${item.teacher}` : ''}
              </Text>
            </View>
          );
        })
      ) : (
        <Text style={styles.body}>{t('parents.classes.none')}</Text>
      )}
    </Card>
  );
}

/**
 * The questions object itself may be absent; optional chaining then passes undefined on, and
 * Figure shows 0 for both counts.
 */
export function QuestionsCard({ week }: { week: ChildWeekRecord }) {
  const { t } = useTranslation();
  return (
    <Card title={t('parents.questions.title')}>
      <View style={styles.figures}>
        <Figure label={t('parents.questions.asked')} value={week.questions?.asked} />
        <Figure label={t('parents.questions.answered')} value={week.questions?.answered} />
      </View>
    </Card>
  );
}

/**
 * One payment: the head shows item, date and amount, and pressing it unfolds kind, status, order
 * id and the invoice button. childId is passed down only because the invoice request needs it
 * beside the order id.
 */
function PaymentRow({ payment, childId }: { payment: WeekPayment; childId: string }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // True while the invoice request runs. It disables the button, so a second press cannot start
  // another request for the same row.
  const [opening, setOpening] = useState(false);
  const openInvoice = async () => {
    // The request is made per order, so without an order id there is nothing to ask for.
    if (!payment.orderId) return;
    setOpening(true);
    // The language goes with the request, read at the moment of the press and not when the row was
    // drawn.
    const answer = await parentApi.invoice(childId, payment.orderId, currentLanguage());
    // Cleared before the answer is examined, so the button works again after a refusal as well as
    // after a success.
    setOpening(false);
    // The address counts only if the answer reports success and the url really is a string;
    // anything else becomes null and takes the failure path below.
    const url = answer.success === true && typeof answer.data?.url === 'string' ? answer.data.url : null;
    // An empty url ends up here too. The alert text is worked out from the answer, with the
    // general invoice message handed over as the fallback.
    if (!url) {
      showAlert(t('common.error'), failureMessage(answer, t('parents.payments.invoiceFailed')));
      return;
    }
    await openInAppBrowser(getFullUrl(url));
  };
  const item = inHindi(payment.item, payment.item_hi);
  // A kind without a text of its own falls back to an empty string, which leaves its line out of
  // the details.
  const kind = payment.itemType ? t(`parents.payments.kind.${payment.itemType}`, { defaultValue: '' }) : '';
  // Unlike the kind, a status without a text falls back to the raw status word, so the parent
  // still sees something.
  const status = payment.status ? t(`parents.payments.status.${payment.status}`, { defaultValue: payment.status }) : '';
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${item}, ${formatMoney(payment.amount ?? 0)}`}
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={styles.paymentHead}>
        <View style={styles.paymentText}>
          <Text style={styles.rowTitle}>{item}</Text>
          <Text style={styles.body}>{t('parents.payments.paidOn', { date: day(payment.paidAt) })}</Text>
        </View>
        <Text style={styles.big}>{formatMoney(payment.amount ?? 0)}</Text>
      </Pressable>
      {open ? (
        <View style={styles.paymentDetail}>
          {kind ? <Text style={styles.body}>{kind}</Text> : null}
          <Text style={styles.body}>{status}</Text>
          <Text style={styles.small}>{t('parents.payments.order', { id: payment.orderId ?? '' })}</Text>
          <Pressable
            accessibilityRole="button"
            aria-disabled={opening}
            disabled={opening}
            onPress={() => void openInvoice()}
            style={styles.linkButton}
            hitSlop={6}>
            <Text style={styles.link}>{t('parents.payments.invoice')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws one row per payment, keyed by order id, so an unfolded row and its running request stay
 * with the same order when the list changes.
 */
export function PaymentsCard({ week, childId }: { week: ChildWeekRecord; childId: string }) {
  const { t } = useTranslation();
  const payments = week.payments ?? [];
  return (
    <Card title={t('parents.payments.title')}>
      {payments.length ? (
        payments.map((payment) => <PaymentRow key={payment.orderId} payment={payment} childId={childId} />)
      ) : (
        <Text style={styles.body}>{t('parents.payments.none')}</Text>
      )}
    </Card>
  );
}

/**
 * Exported so that other screens can use the same two text sizes; the sheet below takes them from
 * here, so a change here alters the cards as well.
 */
export const parentStyles = StyleSheet.create({
  body: { fontSize: 16, color: colors.textBody, lineHeight: 24 },
  small: { fontSize: 14, color: colors.muted, lineHeight: 20 },
});

/**
 * The 44-point minimum height on the link buttons and the payment head keeps them easy to press.
 * The bar's track hides its overflow so that the fill follows the rounded ends.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    marginBottom: 14,
    gap: 8,
  },
  cardTitle: { fontSize: 19, fontWeight: '800', color: colors.text },
  row: { paddingVertical: 10, borderTopWidth: 1, borderTopColor: colors.border, gap: 4 },
  rowTitle: { fontSize: 17, fontWeight: '700', color: colors.text },
  body: parentStyles.body,
  small: parentStyles.small,
  big: { fontSize: 18, fontWeight: '700', color: colors.text },
  verdict: { fontSize: 16, fontWeight: '700' },
  good: { color: colors.success },
  short: { color: colors.warningDeep },
  linkButton: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  link: { fontSize: 16, fontWeight: '700', color: colors.accentDeep },
  sectionRow: { paddingLeft: 12, borderLeftWidth: 3, borderLeftColor: colors.accentLine, gap: 2 },
  trendRow: { gap: 4 },
  barTrack: { height: 10, borderRadius: 5, backgroundColor: colors.surfaceMuted, overflow: 'hidden' },
  bar: { height: 10, borderRadius: 5, backgroundColor: colors.accent },
  figures: { flexDirection: 'row', gap: 12 },
  figure: { flex: 1, backgroundColor: colors.accentSoft, borderRadius: 12, padding: 12 },
  figureValue: { fontSize: 28, fontWeight: '800', color: colors.navy },
  paymentHead: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  paymentText: { flex: 1, gap: 2 },
  paymentDetail: { gap: 2, paddingLeft: 12, borderLeftWidth: 3, borderLeftColor: colors.accentLine },
});
