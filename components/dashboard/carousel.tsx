import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SheetModal } from '../sheet';
import { colors } from '@/components/theme';
import { slashAwareJoin } from '@/services/assets';
import { openInAppBrowser } from '@/services/browser';
import { nextSlide, type SlideRecord } from '@/services/dashboard';
import { LoadingDot } from './loading-dot';
import { useTexts } from '@/services/i18n';

/** Time each slide stays before the carousel moves on. */
export const SLIDE_INTERVAL_MS = 5000;

function slideImage(slide: SlideRecord): string | null {
  return typeof slide.image === 'string' && slide.image ? slashAwareJoin(slide.image) : null;
}

/** The promotional slides at the top of the home tab: a 24:11 pager that advances by itself. */
export function DashboardCarousel({ slides }: { slides: SlideRecord[] }) {
  const { t } = useTexts();
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);
  const [activeState, setActive] = useState(0);
  const [fullImage, setFullImage] = useState<string | null>(null);
  const listRef = useRef<FlatList<SlideRecord>>(null);
  const count = slides.length;

  // A shorter list from a refresh must not leave the pager past its end.
  const active = activeState < count ? activeState : 0;

  // Restarted whenever the slide on view, the list or the frame changes, so a swipe also
  // gives the new slide its full time.
  useEffect(() => {
    if (count < 2 || width <= 0) return;
    const timer = setInterval(() => {
      const next = nextSlide(active, count);
      listRef.current?.scrollToOffset({ offset: next.index * width, animated: next.animated });
      setActive(next.index);
    }, SLIDE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [active, count, width]);

  // Slides get the frame's measured size: a percentage height has nothing to resolve against
  // inside the pager's scroll content (on the web the images collapse to nothing).
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
    setHeight(event.nativeEvent.layout.height);
  }, []);

  const onSettle = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      setActive(Math.round(event.nativeEvent.contentOffset.x / width));
    },
    [width],
  );

  // react-native-web fires no momentum or drag-end events: there the pager counts as settled
  // whenever a scroll event lands exactly on a page.
  const onWebScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const offset = event.nativeEvent.contentOffset.x;
      const page = Math.round(offset / width);
      if (Math.abs(offset - page * width) < 1) setActive(page);
    },
    [width],
  );

  const onSlidePress = useCallback((slide: SlideRecord) => {
    if (typeof slide.link === 'string' && slide.link) {
      openInAppBrowser(slide.link).catch((error) => console.log('Could not open slide link:', error));
      return;
    }
    const image = slideImage(slide);
    if (image) setFullImage(image);
  }, []);

  if (count === 0) return null;

  return (
    <View style={styles.wrap}>
      <View style={styles.frame} onLayout={onLayout} testID="carousel-frame">
        {width > 0 ? (
          <FlatList
            ref={listRef}
            data={slides}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(slide, index) => String(slide.id ?? index)}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
            onMomentumScrollEnd={onSettle}
            onScrollEndDrag={onSettle}
            onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
            scrollEventThrottle={32}
            renderItem={({ item, index }) => <Slide slide={item} index={index} width={width} height={height} onPress={onSlidePress} />}
          />
        ) : null}
      </View>
      {count >= 2 ? (
        <View style={styles.dots}>
          {slides.map((slide, index) => (
            <LoadingDot key={String(slide.id ?? index)} active={index === active} duration={SLIDE_INTERVAL_MS} />
          ))}
        </View>
      ) : null}
      <SheetModal visible={fullImage !== null} transparent animationType="fade" onRequestClose={() => setFullImage(null)}>
        <View style={styles.viewer}>
          {fullImage ? <Image source={{ uri: fullImage }} style={styles.viewerImage} resizeMode="contain" /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('dashboard.closeImage')}
            onPress={() => setFullImage(null)}
            hitSlop={12}
            style={styles.close}>
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
      </SheetModal>
    </View>
  );
}

type SlideProps = {
  slide: SlideRecord;
  index: number;
  width: number;
  height: number;
  onPress: (slide: SlideRecord) => void;
};

function Slide({ slide, index, width, height, onPress }: SlideProps) {
  const { t } = useTexts();
  const image = slideImage(slide);
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('dashboard.slide', { number: index + 1 })}
      onPress={() => onPress(slide)}
      style={{ width, height }}>
      {image ? (
        <Image source={{ uri: image }} style={styles.image} resizeMode="cover" />
      ) : (
        <View style={styles.noImage}>
          <Text style={styles.noImageText}>{t('dashboard.noImage')}</Text>
        </View>
      )}
    </Pressable>
  );
}

const CAROUSEL_MAX_WIDTH = Math.round((300 * 24) / 11);

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 16, marginTop: 16 },
  // Bounded on wide windows so the banner never fills the whole first screen: at most 300 high,
  // the frame stops widening there (centred) instead of cropping the slides to another shape.
  frame: {
    width: '100%',
    maxWidth: CAROUSEL_MAX_WIDTH,
    alignSelf: 'center',
    aspectRatio: 24 / 11,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.border,
  },
  image: { width: '100%', height: '100%' },
  noImage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.borderStrong },
  noImageText: { color: colors.muted, fontWeight: '600' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 10 },
  viewer: { flex: 1, backgroundColor: colors.blackA95, justifyContent: 'center', alignItems: 'center' },
  viewerImage: { width: '100%', height: '80%' },
  close: { position: 'absolute', top: 48, right: 20, padding: 8 },
  closeText: { color: colors.white, fontSize: 26, fontWeight: '600' },
});
