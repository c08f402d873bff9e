/*
 * Runs the signed-in parent's page on two chained queries: the first loads the parent, the
 * children and the remembered choice, the second loads the week of whichever child results from
 * that. The selected child is derived on each render, not stored, so it stays valid when the list
 * of children changes. Settings answers are laid over the loaded parent record, while consent and
 * deletion actions reload the first query. A missing or rejected session leads to the sign-in page
 * instead of an error. The settings card does not wait for the week, so it stays usable when
 * loading fails.
 */
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChoiceButtons } from '@/components/choice-buttons';
import { LanguageChoices } from '@/components/language-choices';
import {
  Card,
  ClassesCard,
  parentStyles,
  PaymentsCard,
  QuestionsCard,
  StudyCard,
  TestsCard,
  TrendCard,
} from '@/components/parents/week-sections';
import { CheckRow } from '@/components/safety/check-row';
import { colors, layout } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { failureMessage } from '@/services/api';
import { formatDate } from '@/services/format';
import { currentLanguage, setLanguage, useTranslation, type Language } from '@/services/i18n';
import { clearParentSession, parentApi, PARENT_STORE_KEYS, readParentToken } from '@/services/parent-api';
import {
  readChildren,
  readChildWeek,
  readParent,
  type ChildRecord,
  type ChildWeekRecord,
  type ParentRecord,
} from '@/services/records/parent';
import { useQuery } from '@/services/query';
import { getItem, setItem } from '@/services/storage';
import '@/services/locales/parents-texts';

/** Brothers and sisters share a surname: the switch names each child by the first name. */
const firstName = (name: string | undefined) => (name ?? '').trim().split(/\s+/)[0] ?? '';

/**
 * The week exists only in the 'ready' state, so the cards cannot be drawn without checking for it
 * first.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; week: ChildWeekRecord };
/**
 * `keptChild` is the id stored on this device at the last switch. It may name a child who is no
 * longer in the list.
 */
type Home = { parent: ParentRecord | null; children: ChildRecord[]; keptChild: string | null };
/** The week shown, with the child it is of: while another child's loads, a spinner shows instead. */
type ShownWeek = { childId: string; week: ChildWeekRecord };

/**
 * The parent's home: the chosen child's week (tests with section marks and verdicts, the mock
 * trend, study, classes, questions, payments), a one-tap switch between children, the weekly
 * message and the language, inviting the other parent, and withdrawing consent or deleting.
 */
export default function ParentHomeScreen() {
  const { t, tr } = useTranslation();
  // The choice made during this visit; null until a child is tapped, which lets the stored choice
  // count.
  const [chosenChild, setChosenChild] = useState<string | null>(null);
  // The parent record from the latest settings answer. It takes precedence over the loaded one, so
  // a changed setting shows without reloading the page.
  const [parentChanges, setParent] = useState<ParentRecord | null>(null);
  const [invitePhone, setInvitePhone] = useState('');
  const [busy, setBusy] = useState(false);

  // The empty dependency list keeps this function the same across renders, so the query is not
  // handed a new loader each time.
  const loadParent = useCallback(async (): Promise<Home | null> => {
    // Without a stored token there is nothing to ask the server with, so the request is skipped.
    if (!(await readParentToken())) {
      router.replace('/parent/sign-in');
      return null;
    }
    const answer = await parentApi.me();
    // Must come before the success check: a 401 means the stored session no longer works, and
    // treated as an ordinary failure it would only offer a retry. Returning null leaves
    // `home.error` unset while the redirect takes place.
    if (answer.status === 401) {
      await clearParentSession();
      router.replace('/parent/sign-in');
      return null;
    }
    // Thrown so that the query reports it through `home.error`, which turns the page to its failed
    // state.
    if (answer.success !== true) throw new Error(failureMessage(answer, 'parent/me failed'));
    return {
      parent: readParent(answer.parent),
      children: readChildren(answer.children),
      keptChild: await getItem(PARENT_STORE_KEYS.child),
    };
  }, []);
  const home = useQuery(loadParent);
  const children = home.data?.children ?? null;
  // Falls back to the loaded record when no setting was changed or the answer held no readable
  // parent.
  const parent = parentChanges ?? home.data?.parent ?? null;
  // Each candidate is looked up in the current list before it counts: first the tapped child, then
  // the stored one, then the first in the list. With children A and B, no tap and a stored id of a
  // removed child C, the result is A. An empty or unloaded list gives null.
  const childId =
    children?.find((item) => item.id === chosenChild)?.id ??
    children?.find((item) => item.id === home.data?.keptChild)?.id ??
    children?.[0]?.id ??
    null;

  // Depends on `childId`, so switching children gives the query a new loader and with it a new
  // week.
  const loadWeek = useCallback(async (): Promise<ShownWeek | null> => {
    // Until the children are known there is no week to ask for; null here is not a failure.
    if (!childId) return null;
    const answer = await parentApi.week(childId);
    const week = answer.success === true ? readChildWeek(answer.data) : null;
    // An answer marked successful but without a readable week is also treated as a failure, so the
    // cards do not receive null.
    if (!week) throw new Error(failureMessage(answer, 'week failed'));
    // The id travels with the week because the query's data may still belong to the previous child
    // after a switch.
    return { childId, week };
  }, [childId]);
  const weekQuery = useQuery(loadWeek);
  // Right after switching from A to B the data still carries A's id, so this is null and the
  // spinner shows; A's marks never appear under B's name.
  const shownWeek = weekQuery.data?.childId === childId ? weekQuery.data.week : null;
  // A failed week refresh is ignored while a week of this child is on show. A failure of the first
  // query counts regardless, and the retry button then repeats that one instead of the week.
  const load: Load =
    home.error || (weekQuery.error && !shownWeek)
      ? { state: 'failed' }
      : shownWeek
        ? { state: 'ready', week: shownWeek }
        : { state: 'loading' };

  const chooseChild = (id: string) => {
    // The state changes at once and the write is not waited for, so the switch feels immediate.
    // The stored id serves the next visit.
    setChosenChild(id);
    void setItem(PARENT_STORE_KEYS.child, id);
  };

  const chooseLanguage = async (language: Language) => {
    // The app's own language is switched first, and a failure there does not stop the request that
    // saves the choice with the parent's settings.
    await setLanguage(language).catch(() => undefined);
    const answer = await parentApi.settings({ language });
    if (answer.success === true) setParent(readParent(answer.parent));
  };

  const toggleSummary = async () => {
    // An unknown setting counts as on, exactly as the checkbox draws it, so the first tap without
    // a loaded record asks for off.
    const answer = await parentApi.settings({ summaryEnabled: !(parent?.summaryEnabled ?? true) });
    // The box changes only when the server confirms, since its state comes from the parent record;
    // a failure leaves it as it was.
    if (answer.success === true) setParent(readParent(answer.parent));
    else showAlert(t('common.error'), failureMessage(answer, t('auth.somethingWrong')));
  };

  const handleInvite = async () => {
    // A number made only of spaces counts as empty. The missing child is checked too, because the
    // invitation is tied to the selected one.
    if (!childId || !invitePhone.trim()) {
      showAlert(t('common.error'), t('parents.signIn.needPhone'));
      return;
    }
    setBusy(true);
    try {
      const answer = await parentApi.invite(childId, invitePhone.trim());
      showAlert(answer.success === true ? t('common.success') : t('common.error'), failureMessage(answer, t('auth.somethingWrong')));
      // The number is cleared only on success, so after a failure it can be corrected and sent
      // again.
      if (answer.success === true) setInvitePhone('');
    } finally {
      // In `finally`, so that a request that throws does not leave the button disabled.
      setBusy(false);
    }
  };

  // Shared by withdrawing consent and deleting. `run` is handed over as a bare function, so the
  // API methods passed in must work without their object as `this`, and both must return the same
  // kind of answer.
  const confirmAction = (question: string, run: (id: string) => ReturnType<typeof parentApi.withdrawConsent>) => {
    if (!childId) return;
    showAlert(t('parents.actions.title'), question, [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('parents.actions.confirm'),
        style: 'destructive',
        // `childId` is the one from the moment the question was opened, so the action applies to
        // the child the parent was asked about.
        onPress: () =>
          void run(childId).then((answer) => {
            showAlert(answer.success === true ? t('common.success') : t('common.error'), failureMessage(answer, t('auth.somethingWrong')));
            // Reloads after failure as well as success, so the notes and the remaining action
            // buttons reflect the state the server reports.
            void home.refresh();
          }),
      },
    ]);
  };

  // The server is told while the session is still stored; only then is it cleared locally. The
  // parent then lands on the general login, not on the parent sign-in used for expired sessions.
  const handleSignOut = async () => {
    await parentApi.signOut();
    await clearParentSession();
    router.replace('/login');
  };

  const child = children?.find((item) => item.id === childId) ?? null;
  // The empty string doubles as "no deletion planned": the deletion note is drawn only when this
  // holds text. Withdrawn consent is checked before it, so a child with both gets only the
  // withdrawal note.
  const due = child?.deletionDueAt ? formatDate(new Date(child.deletionDueAt)) : '';

  // The child switch appears only from two children up. The week's spinner needs at least one
  // child, because with an empty list `load` stays at 'loading' and would spin beside the "no
  // children" text.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header" aria-level={1}>
              {t('parents.home.title')}
            </Text>
            <Pressable accessibilityRole="button" onPress={() => void handleSignOut()} style={styles.headerButton} hitSlop={6}>
              <Text style={styles.link}>{t('parents.home.signOut')}</Text>
            </Pressable>
          </View>

          {children && children.length > 1 ? (
            <View style={styles.chips} accessibilityRole="tablist" accessibilityLabel={t('parents.home.chooseChild')}>
              <ChoiceButtons
                choices={children.map((item) => ({ id: item.id ?? '', label: firstName(item.name) }))}
                value={childId ?? ''}
                onSelect={chooseChild}
                look={chipLook}
              />
            </View>
          ) : null}
          {child ? (
            <Text style={styles.childName}>
              {child.name}
              {child.class ? ` · ${tr(child.class)}` : ''}
            </Text>
          ) : null}
          {child?.consentState === 'withdrawn' ? (
            <Text style={styles.note}>{t('parents.home.withdrawnNote', { date: due })}</Text>
          ) : due ? (
            <Text style={styles.note}>{t('parents.home.deletionNote', { date: due })}</Text>
          ) : null}

          {children && children.length === 0 ? <Text style={parentStyles.body}>{t('parents.home.noChildren')}</Text> : null}
          {children?.length && load.state === 'loading' ? (
            <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={t('parents.home.loading')} style={styles.spinner} />
          ) : null}
          {load.state === 'failed' ? (
            <View style={styles.failed}>
              <Text style={parentStyles.body}>{t('parents.home.loadFailed')}</Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => void (home.error ? home.refresh() : weekQuery.refresh())}
                style={styles.button}>
                <Text style={styles.buttonText}>{t('parents.home.retry')}</Text>
              </Pressable>
            </View>
          ) : null}
          {load.state === 'ready' ? (
            <>
              <TestsCard week={load.week} />
              <TrendCard week={load.week} />
              <StudyCard week={load.week} />
              <ClassesCard week={load.week} />
              <QuestionsCard week={load.week} />
              <PaymentsCard week={load.week} childId={childId ?? ''} />
            </>
          ) : null}

          <Card title={t('parents.settings.title')}>
            <CheckRow
              checked={parent?.summaryEnabled ?? true}
              onToggle={() => void toggleSummary()}
              label={t('parents.settings.summary')}
            />
            <Text style={parentStyles.body}>{t('parents.settings.language')}</Text>
            <LanguageChoices
              value={currentLanguage()}
              onChange={(language) => void chooseLanguage(language)}
              label={t('parents.settings.language')}
              look={languageLook}
            />
          </Card>

          {child ? (
            <Card title={t('parents.invite.title')}>
              <Text style={parentStyles.body}>{t('parents.invite.lead')}</Text>
              <TextInput
                value={invitePhone}
                onChangeText={setInvitePhone}
                keyboardType="phone-pad"
                accessibilityLabel={t('parents.invite.phone')}
                placeholder={t('parents.invite.phone')}
                placeholderTextColor={colors.placeholder}
                style={styles.input}
              />
              <Pressable
                accessibilityRole="button"
                aria-disabled={busy}
                disabled={busy}
                onPress={() => void handleInvite()}
                style={styles.button}>
                <Text style={styles.buttonText}>{t('parents.invite.send')}</Text>
              </Pressable>
            </Card>
          ) : null}

          {child && child.consentState !== 'withdrawn' ? (
            <Card title={t('parents.actions.title')}>
              <Pressable
                accessibilityRole="button"
                onPress={() => confirmAction(t('parents.actions.withdrawAsk'), parentApi.withdrawConsent)}
                style={styles.dangerButton}>
                <Text style={styles.dangerText}>{t('parents.actions.withdraw')}</Text>
              </Pressable>
              {child.deletionDueAt ? null : (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => confirmAction(t('parents.actions.deleteAsk'), parentApi.deleteAccount)}
                  style={styles.dangerButton}>
                  <Text style={styles.dangerText}>{t('parents.actions.delete')}</Text>
                </Pressable>
              )}
            </Card>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Passed to `ChoiceButtons` as its `look`, so these key names are part of what that component
 * expects and cannot be renamed here alone.
 */
const chipLook = StyleSheet.create({
  choice: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: colors.accentLine,
    backgroundColor: colors.surface,
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.accentDeep, borderColor: colors.accentDeep },
  text: { fontSize: 17, fontWeight: '700', color: colors.accentDeep },
  selectedText: { color: colors.white },
});

/**
 * The same arrangement for `LanguageChoices`; equal `flex` values share the track's width evenly
 * between the languages.
 */
const languageLook = StyleSheet.create({
  track: { flexDirection: 'row', backgroundColor: colors.background, borderRadius: 12, padding: 3, gap: 4 },
  choice: { flex: 1, minHeight: 44, paddingHorizontal: 10, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});

/**
 * The column is 160 wider than a normal form, giving the week's cards more room on large screens,
 * and still shrinks to full width on a phone. Buttons and the input keep a minimum height of 48
 * but can grow with larger text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { padding: 16, paddingBottom: 40 },
  column: { width: '100%', maxWidth: layout.formWidth + 160, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontSize: 24, fontWeight: '800', color: colors.text, flexShrink: 1 },
  headerButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  link: { fontSize: 16, fontWeight: '700', color: colors.accentDeep },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 12 },
  childName: { fontSize: 20, fontWeight: '700', color: colors.navy, marginBottom: 12 },
  note: {
    backgroundColor: colors.warningSoft,
    borderColor: colors.warningLine,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
    fontSize: 16,
    color: colors.warningDeep,
  },
  spinner: { marginVertical: 32 },
  failed: { gap: 12, marginBottom: 14 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: 17,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  button: {
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: colors.accentDeep,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { fontSize: 17, fontWeight: '700', color: colors.white },
  dangerButton: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  dangerText: { fontSize: 17, fontWeight: '700', color: colors.dangerOnSoft },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
