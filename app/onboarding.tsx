/*
 * Walks a new user through a horizontal pager and leaves for login once the last page is confirmed
 * or the tour is skipped. `currentIndex` drives the dots and the button label, and it is set in
 * two ways: from the scroll offset when a swipe comes to rest, or directly when the code itself
 * turns the page. Native platforms report that rest; on the web it is inferred from a timer, and
 * mouse drags are translated into page turns. The refs hold the scroll state that handlers need
 * between renders without causing new ones.
 */
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColumnWidth } from '@/components/responsive';
import { colors, formColumn, layout } from '@/components/theme';
import { STORE_KEYS } from '@/services/session';
import { IMAGES } from '@/services/settings';
import { setItem } from '@/services/storage';
import { keyboardScrollable } from '@/components/a11y';
import { LanguageSwitch } from '@/components/language-switch';
import { useTranslation } from '@/services/i18n';

// Titles and texts: onboarding.pages.{id} in the catalogue.
type Page = { id: '1' | '2' | '3'; image: string };

/**
 * The ids are also part of the text keys, so they must match the entries in the catalogue. The
 * array's length sets the last page and the limits used for clamping.
 */
const PAGES: readonly Page[] = [
  { id: '1', image: IMAGES.onboarding[0] },
  { id: '2', image: IMAGES.onboarding[1] },
  { id: '3', image: IMAGES.onboarding[2] },
];

const isWeb = Platform.OS === 'web';
// react-native-web never fires onMomentumScrollEnd: the pager counts as at rest once scroll
// events stop for this long.
const WEB_SETTLE_MS = 120;
// A mouse drag longer than this turns the page on the web (browsers do not drag-scroll by mouse).
const MOUSE_SWIPE_PX = 40;

/** Three introductory pages; finishing them marks onboarding done and moves on to login. */
export default function Onboarding() {
  const { t } = useTranslation();
  // Pages are as wide as the centred column the stack shows the screen in.
  const width = useColumnWidth();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const listRef = useRef<FlatList<Page>>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Pages fill the pager's height so their content centres on every platform.
  const [pagerHeight, setPagerHeight] = useState(0);
  // A non-null timer also means "scrolling has not settled yet", which `shownIndex` relies on;
  // hence it is set back to null when it fires.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Where a mouse press began, or null when no mouse drag is under way.
  const mouseStart = useRef<number | null>(null);
  const lastOffset = useRef(0);
  // True while a page turn started by code is running, to tell it apart from a swipe by the user.
  const autoScrolling = useRef(false);

  // Drops a pending settle on unmount, so the timer does not set state on a screen that is gone.
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settleAt = useCallback(
    (offsetX: number) => {
      // Before the column has a width, the division below would give NaN or Infinity as the index.
      if (width <= 0) return;
      // The nearest page wins: at width 400 an offset of 790 gives 1.975, so index 2. The clamp
      // keeps an overscrolled offset within the existing pages.
      const index = Math.round(offsetX / width);
      setCurrentIndex(Math.min(PAGES.length - 1, Math.max(0, index)));
    },
    [width],
  );

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    settleAt(event.nativeEvent.contentOffset.x);
  };

  // Web only. Each scroll event restarts the countdown, so the index is settled from the last
  // offset once events have paused for `WEB_SETTLE_MS`.
  const settleLater = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    lastOffset.current = offsetX;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      autoScrolling.current = false;
      settleAt(offsetX);
    }, WEB_SETTLE_MS);
  };

  const scrollToPage = (index: number) => {
    // Clamping lets callers pass one step beyond either end: a drag past the last page simply
    // targets the last page again.
    const target = Math.min(PAGES.length - 1, Math.max(0, index));
    // Set before scrolling starts, so that the offsets reported during the animation are not taken
    // for a swipe.
    autoScrolling.current = true;
    listRef.current?.scrollToOffset({ offset: target * width, animated: true });
    // Android does not always report the end of a programmatic scroll; the target is known.
    setCurrentIndex(target);
  };

  // The page on screen: on the web a swipe may still be settling when "Next" is pressed.
  const shownIndex = () => {
    // During an automatic scroll `currentIndex` already holds the target while the offset lags
    // behind. If "Next" is pressed twice quickly from page 0, the offset may still round to 0 and
    // would target page 1 again; `currentIndex` is 1, so the second press goes on to page 2.
    if (!isWeb || settleTimer.current === null || autoScrolling.current || width <= 0) return currentIndex;
    // In mid-swipe the offset is ahead of `currentIndex`: at width 400 an offset of 390 counts as
    // page 1, although the dots still show page 0.
    return Math.min(PAGES.length - 1, Math.max(0, Math.round(lastOffset.current / width)));
  };

  // Finishing and skipping both mark onboarding done: later starts go to login or the tab home.
  const finishOnboarding = async () => {
    // A failed write is only logged, so a storage error does not keep the user from reaching
    // login.
    try {
      await setItem(STORE_KEYS.onboarded, 'true');
    } catch (error) {
      console.log('Could not store the onboarding flag', error);
    }
    // `replace` takes the introduction off the stack, so going back from login does not return to
    // it.
    router.replace('/login');
  };

  const handleNext = async () => {
    // Uses the page actually on screen and not `currentIndex`, which can be out of date while a
    // web swipe settles.
    const shown = shownIndex();
    if (shown < PAGES.length - 1) {
      scrollToPage(shown + 1);
      return;
    }
    await finishOnboarding();
  };

  // Spread onto the pager's container; on native platforms the object is empty and the list
  // handles dragging itself.
  const mouseHandlers = isWeb
    ? {
        onPointerDown: (event: PointerEvent) => {
          // Touch and pen store null, because the browser scrolls for them and a page turn here
          // would come on top of that.
          mouseStart.current = event.nativeEvent.pointerType === 'mouse' ? event.nativeEvent.clientX : null;
        },
        onPointerUp: (event: PointerEvent) => {
          const start = mouseStart.current;
          // Cleared before the distance is judged, so one press can turn at most one page.
          mouseStart.current = null;
          if (start === null) return;
          const dx = event.nativeEvent.clientX - start;
          // Dragging left moves forward: from x 300 to 240, dx is -60, which passes the threshold
          // of 40 and adds one page. A dx of -30 does nothing, so a slightly shaky click turns no
          // page.
          if (Math.abs(dx) >= MOUSE_SWIPE_PX) scrollToPage(shownIndex() + (dx < 0 ? 1 : -1));
        },
        onPointerLeave: () => {
          // A press that leaves the pager is abandoned, so a later release over it is not measured
          // from the old start.
          mouseStart.current = null;
        },
      }
    : {};

  // The label follows `currentIndex`, whereas a press is decided by `shownIndex`; the two can
  // differ briefly while a web swipe settles.
  const isLast = currentIndex === PAGES.length - 1;
  const label = isLast ? t('onboarding.letsGo') : t('onboarding.next');

  return (
    <LinearGradient colors={[colors.navy, colors.blue800, colors.navy]} style={styles.container}>
      <View style={[styles.top, { paddingTop: insets.top + 12 }]}>
        <LanguageSwitch compact style={styles.language} />
        <Pressable accessibilityRole="button" accessibilityLabel={t('onboarding.skip')} onPress={finishOnboarding} hitSlop={10}>
          <Text style={styles.skip}>{t('onboarding.skip')}</Text>
        </Pressable>
      </View>

      <View style={styles.pager} onLayout={(event) => setPagerHeight(event.nativeEvent.layout.height)} {...mouseHandlers}>
        <FlatList
          ref={listRef}
          testID="onboarding-pager"
          {...keyboardScrollable(t('a11y.introduction'))}
          data={PAGES}
          keyExtractor={(page) => page.id}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onMomentumScrollEnd}
          onScroll={isWeb ? settleLater : undefined}
          onScrollEndDrag={isWeb ? settleLater : undefined}
          scrollEventThrottle={16}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          renderItem={({ item }) => (
            <View style={[styles.page, { width }, pagerHeight > 0 && { height: pagerHeight }]}>
              <View style={[styles.frame, { width: Math.min(width * 0.8, layout.formWidth), height: height * 0.35 }]}>
                <Image source={{ uri: item.image }} style={styles.illustration} resizeMode="contain" />
              </View>
              <Text style={styles.title}>{t(`onboarding.pages.${item.id}.title`)}</Text>
              <Text style={styles.description}>{t(`onboarding.pages.${item.id}.description`)}</Text>
            </View>
          )}
        />
      </View>

      <View style={[styles.footer, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.footerColumn}>
          <View style={styles.dots}>
            {PAGES.map((page, index) => (
              <View key={page.id} style={[styles.dot, index === currentIndex && styles.dotActive]} />
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => void handleNext()}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}>
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        </View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 20 },
  language: { width: 190 },
  skip: { color: colors.whiteA85, fontSize: 16, fontWeight: '600' },
  pager: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  frame: {
    borderRadius: 28,
    backgroundColor: colors.whiteA10,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 36,
  },
  illustration: { width: '70%', height: '70%' },
  title: { fontSize: 26, fontWeight: '800', color: colors.white, textAlign: 'center', marginBottom: 12 },
  description: { fontSize: 15, lineHeight: 22, color: colors.whiteA80, textAlign: 'center' },
  footer: { paddingHorizontal: 24 },
  footerColumn: { ...formColumn, alignItems: 'center', gap: 24 },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.whiteA30 },
  dotActive: { width: 24, backgroundColor: colors.amber },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 16,
    backgroundColor: colors.white,
  },
  buttonPressed: { opacity: 0.9 },
  buttonText: { color: colors.navy, fontSize: 16, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase' },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
