/*
 * Shows one course with its curriculum, progress, price and a button that enrols, pays or leads to
 * another page. loadCourseDetails gathers course, teachers, user, enrolment, pack and progress
 * into one Loaded, and turns to the offline pack when the course request fails. The render derives
 * access and the button's action from it, and the lesson handlers follow the same access. A
 * finished purchase or enrolment goes to showEnrolled, which fetches the course again. Progress,
 * coupon and open sections are local state that showCourse sets anew.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CheckoutSheet } from '@/components/checkout-sheet';
import { CouponBox } from '@/components/course/coupon-box';
import { CurriculumTree } from '@/components/course/curriculum-tree';
import { LessonDocumentSheet, LessonVideoSheet } from '@/components/course/lesson-sheets';
import { DownloadPackButton } from '@/components/packs/download-pack-button';
import { PriceBlock } from '@/components/course/price-block';
import { TeacherSheet } from '@/components/course/teacher-sheet';
import { DetailActionButton } from '@/components/detail-action-button';
import { DetailLoading, DetailNotFound } from '@/components/detail-status';
import { buyerRecord, profileReadyToBuy, usePurchaseGate, useResumedOrderWait } from '@/components/purchase-gate';
import { ScreenHeader } from '@/components/screen-header';
import { colors } from '@/components/theme';
import { courseDetailsAction, enrollmentRows, hasUserAccess, isEnrolled, isFreeItem, isSubscriptionItem } from '@/services/access';
import { showAlert } from '@/services/alert';
import { failureMessage, UNREACHABLE_MESSAGE } from '@/services/api';
import { openInAppBrowser } from '@/services/browser';
import type { CourseRecord } from '@/services/catalogue';
import { useDetailPage, useRouteId } from '@/services/detail-page';
import {
  PAGE_DESCRIPTION_FALLBACK,
  coverImageUrl,
  ensureArray,
  formatRating,
  learnerCount,
  orderAmount,
  priceBlock,
  resolveInstructor,
  sampleCourse,
  type CouponRecord,
  type TeacherProfile,
  type TeacherRecord,
} from '@/services/courses';
import {
  buildCurriculumTree,
  decideLessonOpening,
  findLesson,
  getLessonKey,
  isDocumentAddressExpired,
  loadProgress,
  readCurriculum,
  saveProgress,
  toggleKey,
  type LessonItem,
  type LessonKey,
} from '@/services/curriculum';
import { directGet, directGetEveryPage, directPost } from '@/services/direct';
import { offlineFileOf, type StoredPack } from '@/services/offline-packs';
import { dropClosedPack, findPack, readPackData } from '@/services/pack-store';
import { readStoredUser, userIdOf, type UserRecord } from '@/services/session';
import { readCoupon } from '@/services/records/coupon';
import { readCourse } from '@/services/records/course';
import { readTeachers } from '@/services/records/teacher';
import { localText, useTexts } from '@/services/i18n';
import { useReadyMark } from '@/services/ready-mark';

/**
 * A null course with loading finished is shown as not found. The other fields have usable empty
 * values, so the page can open with any of them missing.
 */
type Loaded = {
  course: CourseRecord | null;
  teachers: TeacherRecord[];
  user: UserRecord | null;
  enrolled: boolean;
  /** The lessons completed, on the device and at the service. */
  completed: LessonKey[];
  /** The course's offline pack kept on this device, when there is one. */
  pack: StoredPack | null;
};

/**
 * Spread into a new object wherever a load starts from it. The copies share these empty arrays, so
 * a field has to be replaced, not pushed into.
 */
const NOT_LOADED: Loaded = { course: null, teachers: [], user: null, enrolled: false, completed: [], pack: null };

/**
 * Without a connection, the course as its offline pack keeps it: the curriculum with the pack's
 * addresses, open (the service handed the pack out to this student), with the device's progress.
 */
async function loadFromPack(routeId: string): Promise<Loaded | null> {
  const pack = await findPack('course', routeId);
  const data = pack ? await readPackData('course', routeId) : null;
  const course = data ? readCourse(data.course) : null;
  // Null when there is no pack, when its data cannot be read, or when readCourse finds no course
  // in it. The caller then falls back to its empty result.
  if (!pack || !course) return null;
  // An unreadable user does not stop the pack from opening, because access comes from enrolled
  // being true.
  const user = await readStoredUser().catch(() => null);
  return { ...NOT_LOADED, course, user, enrolled: true, pack, completed: await loadProgress(routeId, undefined) };
}

/** The course as the service gives it to this caller; null when the answer holds none. Throws on a failed call. */
async function fetchCourseRecord(routeId: string): Promise<CourseRecord | null> {
  // The id comes from a link: encode it so it cannot add parameters to the request.
  const answer = await directGet(`courses/${encodeURIComponent(routeId)}`);
  // An answer without success gives null here and does not throw. The caller depends on that
  // difference: null leads to the sample course, a throw leads to the offline pack.
  const record = answer?.success === true ? answer.data || answer.course : null;
  return readCourse(record);
}

/** The page load; a failure of the course or the user/enrolment step stops there. */
async function loadCourseDetails(routeId: string): Promise<Loaded> {
  const loaded: Loaded = { ...NOT_LOADED };
  try {
    // sampleCourse is asked only when the service answered without a usable course. A failed call
    // skips it and goes to the catch.
    loaded.course = (await fetchCourseRecord(routeId)) ?? sampleCourse(routeId);
  } catch (error) {
    console.log('Failed to load course:', error);
    // Teachers and enrolments are not requested after this failure. If the pack fails too, loaded
    // still has a null course and the page shows not found.
    return (await loadFromPack(routeId).catch(() => null)) ?? loaded;
  }
  try {
    const answer = await directGet('users', { role: 'teacher' });
    const list = answer?.success === true ? answer.users || answer.data : null;
    // The teachers are an extra: a refused or failed request is no reason to stop, and the page
    // goes on to the enrolment.
    loaded.teachers = readTeachers(list);
  } catch (error) {
    console.log('Failed to load teachers:', error);
  }
  // Declared outside the try because the progress at the end needs it too. It stays empty when
  // nobody is signed in, and is then passed on as undefined.
  let userId = '';
  try {
    loaded.user = await readStoredUser();
    userId = userIdOf(loaded.user);
    if (userId) {
      const rows = enrollmentRows(await directGetEveryPage('enrollments', { userId }));
      // When no rows could be read, enrolled keeps its false.
      if (rows) loaded.enrolled = isEnrolled(rows, routeId, 'course');
    }
  } catch (error) {
    console.log('Failed to load enrollment:', error);
    // Must return before the pack step. With the enrolment unknown, enrolled is still false, and
    // going on could delete the pack of a student who does have access, just because a request
    // failed.
    return loaded;
  }
  // A kept pack of a course the student can no longer open (access ended) is deleted.
  loaded.pack = await findPack('course', routeId).catch(() => null);
  // Asks hasUserAccess and not enrolled alone, since it also weighs the course and the user.
  // Testing enrolled by itself could delete a pack that the student may still open.
  if (loaded.pack && !hasUserAccess({ enrolled: loaded.enrolled, item: loaded.course, user: loaded.user })) {
    // If the deletion fails, the pack is still taken off the page by the next line, and the next
    // load comes through here again.
    await dropClosedPack('course', routeId).catch(() => undefined);
    loaded.pack = null;
  }
  return { ...loaded, completed: await loadProgress(routeId, userId || undefined) };
}

export default function CourseDetails() {
  const { t, tr } = useTexts();
  const id = useRouteId();
  const [selectedTeacher, setSelectedTeacher] = useState<TeacherProfile | null>(null);
  const [couponText, setCouponText] = useState('');
  const [appliedCoupon, setAppliedCoupon] = useState<CouponRecord | null>(null);
  const [applying, setApplying] = useState(false);
  const gate = usePurchaseGate('course');

  // Both lists hold the keys of what is open, so an empty list means everything is closed and
  // toggleKey works on either one.
  const [openSections, setOpenSections] = useState<LessonKey[]>([]);
  const [openChapters, setOpenChapters] = useState<LessonKey[]>([]);
  const [completed, setCompletedState] = useState<LessonKey[]>([]);
  // Toggles build on the list as last shown, even when two arrive before a re-render.
  const completedRef = useRef<LessonKey[]>([]);
  const [currentLesson, setCurrentLesson] = useState<LessonItem | null>(null);
  // offline tells the sheet that url is a file on this device and not an address of the service,
  // so the two are set together in each opening.
  const [documentSheet, setDocumentSheet] = useState({ visible: false, url: '', offline: false });
  const [videoSheet, setVideoSheet] = useState({ visible: false, url: '', title: '' });

  // The ref and the state must change together. Calling setCompletedState directly would leave the
  // ref behind, and the next toggle would then build on an old list.
  const setCompleted = useCallback((list: LessonKey[]) => {
    completedRef.current = list;
    setCompletedState(list);
  }, []);

  // A new course starts with its own progress, no coupon and every section closed.
  const showCourse = useCallback(
    (loaded: Loaded) => {
      setCompleted(loaded.completed);
      setAppliedCoupon(null);
      setCouponText('');
      setOpenSections([]);
      setOpenChapters([]);
      setCurrentLesson(null);
    },
    [setCompleted],
  );
  const page = useDetailPage(id, loadCourseDetails, showCourse);
  const { loading } = page;
  const { course, teachers, user: currentUser, enrolled, pack } = page.data ?? NOT_LOADED;
  useReadyMark('course', !loading);

  /**
   * After a purchase or free enrolment: the service now sends the links of the lessons it had
   * held back, so the course is loaded again before the page shows it as enrolled.
   */
  const { update } = page;
  const showEnrolled = useCallback(async () => {
    // Stays null when the reload fails or holds no course. The page is marked enrolled all the
    // same, with the course it already had, because the purchase or enrolment itself went through.
    let fresh: CourseRecord | null = null;
    try {
      fresh = await fetchCourseRecord(id);
    } catch (error) {
      console.log('Failed to reload the course:', error);
    }
    update(id, (loaded) => ({ ...loaded, course: fresh ?? loaded.course, enrolled: true }));
  }, [id, update]);

  const subscriptionItem = isSubscriptionItem(course);
  const free = isFreeItem(course);
  // access governs the lessons and the pack download, while isOpen, from the button's action,
  // governs the price and the coupon box. They come from different functions, so one should not be
  // put in place of the other.
  const access = hasUserAccess({ enrolled, item: course, user: currentUser });
  const action = courseDetailsAction({ enrolled, item: course, user: currentUser });
  const isOpen = action.unlocked;

  // Read again only when the course object changes, as it does after showEnrolled. Ticking a
  // lesson changes completed alone, so just the tree on the next line is built again.
  const curriculum = useMemo(() => readCurriculum(course?.curriculum), [course]);
  const tree = useMemo(() => buildCurriculumTree(curriculum, completed, access), [curriculum, completed, access]);

  // Lessons and progress ------------------------------------------------------------------

  const toggleLessonCompletion = useCallback(
    (lesson: LessonItem) => {
      const key = getLessonKey(lesson);
      // A lesson without a key cannot be told apart from others in the saved list, so its tick is
      // ignored.
      if (key === undefined) return;
      // With [1, 2] shown, toggling 3 gives [1, 2, 3]. Toggling 2 before the next render then
      // gives [1, 3]; built on the completed state it would give [1] and lose the 3.
      const next = toggleKey(completedRef.current, key);
      setCompleted(next);
      // Saves next and not completed, which still holds the old list until the next render.
      saveProgress(id, userIdOf(currentUser) || undefined, next);
    },
    [id, currentUser, setCompleted],
  );

  const isCompleted = (lesson: LessonItem | null) => {
    const key = lesson ? getLessonKey(lesson) : undefined;
    return key !== undefined && completed.includes(key);
  };

  /**
   * A paid document's signed address ends some hours after the page loaded it: the course is
   * fetched again for a fresh one. When none comes, the student is told so in words.
   */
  const openFreshDocument = useCallback(
    async (lesson: LessonItem) => {
      let fresh: CourseRecord | null = null;
      try {
        fresh = await fetchCourseRecord(id);
      } catch (error) {
        console.log('Failed to reload the course:', error);
      }
      const key = getLessonKey(lesson);
      // The pressed lesson still carries the old address, so its counterpart is looked up by key
      // in the new curriculum. A lesson without a key, or one no longer in the course, gives null
      // and ends in the alert.
      const freshLesson = fresh && key !== undefined ? findLesson(readCurriculum(fresh.curriculum), key) : null;
      const opening = freshLesson ? decideLessonOpening(freshLesson, { hasAccess: access, subscriptionItem }) : null;
      // The whole fresh course goes to the page, not just this lesson, so later presses on other
      // documents start from the new addresses too.
      if (fresh) update(id, (loaded) => ({ ...loaded, course: fresh }));
      // The new address is checked as well. If it has also run out, the student gets the alert and
      // no second reload is tried, so this cannot loop.
      if (opening?.kind === 'document' && !isDocumentAddressExpired(opening.url, Date.now())) {
        setDocumentSheet({ visible: true, url: opening.url, offline: false });
        return;
      }
      showAlert(t('course.documentExpiredTitle'), t('course.documentExpired'));
    },
    [access, id, subscriptionItem, t, update],
  );

  const handleItemPress = useCallback(
    (lesson: LessonItem) => {
      const opening = decideLessonOpening(lesson, { hasAccess: access, subscriptionItem });
      // The refusals come first and return, so a locked lesson does not become the current one and
      // cannot be marked completed when a sheet closes.
      switch (opening.kind) {
        case 'subscription-required':
          showAlert('Subscription Required', 'Please subscribe to unlock this content.', [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Subscribe', onPress: () => router.push('/subscription') },
          ]);
          return;
        case 'access-denied':
          showAlert('Access Denied', 'Please enroll in this course to access this content.');
          return;
      }
      // Set for each kind that may open, but only closing the document or video sheet completes
      // the lesson. A quiz, a browser page or an info message leaves the progress as it was.
      setCurrentLesson(lesson);
      switch (opening.kind) {
        case 'document': {
          // A document in the course's pack opens from the device, with or without a connection.
          const kept = offlineFileOf(pack, opening.url);
          // The order matters: a kept file is used even when the address has run out, because it
          // does not need that address any more. Only without one is the expiry checked, and an
          // address still in time opens directly.
          if (kept?.local) setDocumentSheet({ visible: true, url: kept.local, offline: true });
          else if (isDocumentAddressExpired(opening.url, Date.now())) void openFreshDocument(lesson);
          else setDocumentSheet({ visible: true, url: opening.url, offline: false });
          return;
        }
        case 'quiz':
          router.push({ pathname: '/quiz-interface', params: { id: opening.examId } });
          return;
        case 'video':
          setVideoSheet({ visible: true, url: opening.url, title: opening.title });
          return;
        case 'browser':
          openInAppBrowser(opening.url).catch((error) => {
            console.log('Failed to open the lesson:', error);
            showAlert('Error', 'Could not open this lesson.');
          });
          return;
        case 'info':
          showAlert('Info', opening.message);
          return;
      }
    },
    [access, openFreshDocument, pack, subscriptionItem],
  );

  /** Closing a lesson sheet always leaves its lesson completed. */
  const completeCurrentLesson = () => {
    // Toggling a lesson that is already completed would remove its tick, so the list is checked
    // first. It reads the ref because the student may have ticked the lesson in the sheet just
    // before closing it: the tick then stays.
    const key = currentLesson ? getLessonKey(currentLesson) : undefined;
    if (currentLesson && key !== undefined && !completedRef.current.includes(key)) toggleLessonCompletion(currentLesson);
  };
  const closeDocument = () => {
    completeCurrentLesson();
    setDocumentSheet((sheet) => ({ ...sheet, visible: false }));
  };
  const closeVideo = () => {
    completeCurrentLesson();
    setVideoSheet((sheet) => ({ ...sheet, visible: false }));
  };
  // Null until a lesson has been opened. Both sheets get the same object, since there is one
  // current lesson at a time.
  const completion = currentLesson
    ? { completed: isCompleted(currentLesson), onToggle: () => toggleLessonCompletion(currentLesson) }
    : null;

  // Coupons -------------------------------------------------------------------------------

  const handleCouponChange = (text: string) => {
    const upper = text.toUpperCase();
    setCouponText(upper);
    // A coupon holds only while the field shows its code. With SAVE10 applied, deleting the last
    // character leaves SAVE1, the coupon is dropped and the price goes back to the one without it.
    if (appliedCoupon && upper !== appliedCoupon.code) setAppliedCoupon(null);
  };

  const handleApplyCoupon = async () => {
    const code = couponText.trim();
    if (!code) return;
    setApplying(true);
    try {
      // The course lets the service check the coupon's kind and minimum purchase here, not at the order.
      const answer = await directPost('validate-coupon', course ? { code, courseId: course.id } : { code });
      // An answer with success but a coupon that readCoupon does not accept counts as invalid, so
      // no half-read coupon reaches the price.
      const coupon = answer?.success === true ? readCoupon(answer.coupon) : null;
      if (coupon) {
        setAppliedCoupon(coupon as CouponRecord);
        showAlert('Success', 'Coupon applied successfully!');
      } else {
        // A refusal also takes away a coupon applied earlier. When the request itself fails, the
        // earlier one stays, because the service has said nothing about it.
        setAppliedCoupon(null);
        showAlert('Error', failureMessage(answer, 'Invalid coupon code'));
      }
    } catch (error) {
      console.log('Coupon check failed:', error);
      showAlert('Error', UNREACHABLE_MESSAGE);
    } finally {
      setApplying(false);
    }
  };

  // Action button -------------------------------------------------------------------------

  const enrollFree = async (user: UserRecord | null) => {
    // Works on the user passed in, which handlePurchase has just read, and not on the one from the
    // page load.
    const userId = userIdOf(user);
    if (!userId || !course) {
      showAlert('Error', 'User not found. Please login again.');
      return;
    }
    try {
      const answer = await directPost('enrollments', { userId, courseId: course.id, course_type: 'course' });
      if (answer?.success === true) {
        showAlert('Success', 'You have enrolled successfully!', [{ text: 'OK', onPress: () => void showEnrolled() }]);
      } else {
        showAlert('Info', failureMessage(answer, 'Enrollment failed.'));
      }
    } catch (error) {
      console.log('Enrollment failed:', error);
      showAlert('Error', UNREACHABLE_MESSAGE);
    }
  };

  const startCheckout = (user: UserRecord | null) =>
    gate.whileBusy(async () => {
      if (!course) return;
      const userId = userIdOf(user);
      if (!userId) {
        showAlert('Error', 'Please login to buy courses.');
        return;
      }
      // The amount is worked out with the same coupon whose code goes into the order, so the two
      // describe one price. Change them together.
      const order = { amount: orderAmount(course, appliedCoupon), itemId: course.id, userId, couponCode: appliedCoupon?.code ?? '' };
      await gate.openCheckout(order, { title: String(course.title ?? '') });
    });

  const handlePurchase = async () => {
    // The two presses that only lead to another page are settled first, so they need neither a
    // signed-in user nor a complete profile.
    if (action.press === 'courses') {
      router.push('/(tabs)/courses');
      return;
    }
    if (action.press === 'subscription') {
      router.push('/subscription');
      return;
    }
    // Read again at the press, so a profile completed since the page was loaded counts in the
    // check on the next line.
    const user = await buyerRecord();
    if (!profileReadyToBuy(user, (percent) => t('course.profileIncomplete', { percent }))) return;
    // Any press value not handled above ends in the checkout, so a new kind of action needs its
    // own branch before this one.
    if (action.press === 'enroll') await enrollFree(user);
    else await startCheckout(user);
  };

  const handleMessage = (data: string) => {
    if (!course) return;
    gate.handleMessage(data, course.id, showEnrolled);
  };
  // Gets no id until the course is loaded, and has to stay above the early returns, because hooks
  // must run in the same order at every render.
  useResumedOrderWait(gate.resume, course?.id, showEnrolled);

  // Rendering -----------------------------------------------------------------------------

  if (loading) return <DetailLoading message={t('course.loading')} textSize={13} />;

  if (!course) return <DetailNotFound message={t('course.notFound')} textSize={13} />;

  const classes = ensureArray(course.selectedClasses);
  const exams = ensureArray(course.selectedExams);
  const instructor = resolveInstructor(course, teachers);
  // The box appears only when there is a price for a coupon to lower: the course is not yet open,
  // not free and not part of a subscription.
  const showCoupon = !isOpen && !free && !subscriptionItem;

  // onDownloaded puts the stored pack into the page data, so the next press on a document can find
  // its local file without a new load. In the footer the price is left out once the course is
  // open, and the button is disabled while a payment is being confirmed.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('course.title')} onBack />
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={{ uri: coverImageUrl(course.thumbnail) }} style={styles.cover} />
        <Text style={styles.title}>{tr(String(localText(course, 'title') ?? ''))}</Text>
        <View style={styles.meta}>
          <Ionicons name="star" size={14} color={colors.amber} />
          <Text style={styles.metaText}>{formatRating(course.rating)}</Text>
          <Text style={[styles.metaText, styles.metaGap]}>{t('course.students', { count: learnerCount(course) })}</Text>
        </View>
        {classes.length > 0 ? (
          <View style={styles.chips}>
            <Text style={styles.chipLabel}>{t('course.class')}</Text>
            {classes.map((entry, index) => (
              <View key={`c-${index}`} style={styles.chip}>
                <Text style={styles.chipText}>{tr(String(entry))}</Text>
              </View>
            ))}
          </View>
        ) : null}
        {exams.length > 0 ? (
          <View style={styles.chips}>
            {exams.map((entry, index) => (
              <View key={`e-${index}`} style={[styles.chip, styles.examChip]}>
                <Text style={[styles.chipText, styles.examChipText]}>{String(entry).toUpperCase()}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr(instructor.instructorName)}
          onPress={() => setSelectedTeacher(instructor.profile)}
          style={styles.instructor}>
          <View style={styles.instructorIcon}>
            <Ionicons name="person" size={20} color={colors.accentStart} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.instructorName}>{tr(instructor.instructorName)}</Text>
            <Text style={styles.muted}>{tr(instructor.subtitle)}</Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.muted} />
        </Pressable>

        <Text style={styles.heading}>{t('course.description')}</Text>
        <Text style={styles.body}>{tr(String(localText(course, 'description') || '') || PAGE_DESCRIPTION_FALLBACK)}</Text>

        {access ? (
          <DownloadPackButton kind="course" id={id} onDownloaded={(stored) => update(id, (loaded) => ({ ...loaded, pack: stored }))} />
        ) : null}

        <Text style={styles.heading}>{t('course.curriculum')}</Text>
        <CurriculumTree
          tree={tree}
          openSections={openSections}
          openChapters={openChapters}
          onToggleSection={(key) => setOpenSections((list) => toggleKey(list, key))}
          onToggleChapter={(key) => setOpenChapters((list) => toggleKey(list, key))}
          onPressLesson={handleItemPress}
          onToggleComplete={toggleLessonCompletion}
        />

        {showCoupon ? (
          <CouponBox
            text={couponText}
            applied={appliedCoupon}
            applying={applying}
            onChangeText={handleCouponChange}
            onApply={handleApplyCoupon}
          />
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        {!isOpen ? <PriceBlock block={priceBlock(course, { subscriptionItem, free }, appliedCoupon)} /> : null}
        <DetailActionButton
          label={tr(gate.waiting ? 'Payment received, confirming...' : action.label)}
          color={action.color}
          busy={gate.busy}
          disabled={gate.waiting}
          onPress={handlePurchase}
        />
      </View>

      <TeacherSheet teacher={selectedTeacher} onClose={() => setSelectedTeacher(null)} />
      <LessonDocumentSheet
        visible={documentSheet.visible}
        url={documentSheet.url}
        offline={documentSheet.offline}
        onClose={closeDocument}
        completion={completion}
      />
      <LessonVideoSheet
        visible={videoSheet.visible}
        url={videoSheet.url}
        title={videoSheet.title}
        onClose={closeVideo}
        completion={completion}
      />
      <CheckoutSheet kind="course" {...gate.sheet} onMessage={handleMessage} />
    </View>
  );
}

/**
 * instructorIcon is a circle because its radius of 20 is half of its 40 by 40 size, so the three
 * numbers change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  cover: { width: '100%', aspectRatio: 16 / 9, maxHeight: 340, borderRadius: 14, backgroundColor: colors.border },
  title: { fontSize: 22, fontWeight: '800', color: colors.text, marginTop: 14 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  metaText: { fontSize: 13, color: colors.textBody },
  metaGap: { marginLeft: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 10 },
  chipLabel: { fontSize: 13, fontWeight: '700', color: colors.textBody },
  chip: { backgroundColor: colors.accentTint, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '600', color: colors.accentDeep },
  examChip: { backgroundColor: colors.warningTint },
  examChipText: { color: colors.warningText },
  instructor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  instructorIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  instructorName: { fontSize: 15, fontWeight: '700', color: colors.text },
  heading: { fontSize: 17, fontWeight: '800', color: colors.text, marginTop: 20, marginBottom: 8 },
  body: { fontSize: 14, lineHeight: 21, color: colors.textBody },
  muted: { fontSize: 13, color: colors.muted },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
