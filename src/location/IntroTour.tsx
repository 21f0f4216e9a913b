import { memo, useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { AppText } from '@/components/AppText';
import { PrimaryButton } from '@/components/PrimaryButton';
import {
  PictureCart,
  PictureChoose,
  PictureMap,
  PictureOptions,
  PicturePay,
} from '@/components/illustrations/IntroIllustrations';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

type Page = { picture: ComponentType<{ size?: number }>; text: string; gap: number };

// From the last step of an order back to the first.
export const introPages: Page[] = [
  { picture: PicturePay, text: 'قم بالدفع من خلال أحد وسائل الدفع في التطبيق ،النتظر التوصيل', gap: 20 },
  { picture: PictureCart, text: 'توجه إلى السلة الشرائية لإتمام عملية الشراء', gap: 20 },
  { picture: PictureOptions, text: 'حدد مواصفات الصنف الذي تريد شراؤه واضغط إضافة إلى السلة', gap: 20 },
  { picture: PictureChoose, text: 'اختر الصنف الذي تريد شراؤه', gap: 20 },
  { picture: PictureMap, text: 'حدد مكان التوصيل من الخريطة', gap: 30 },
];

const pageCount = introPages.length;
// An Arabic reader moves right to left: page 1 stands at the right end of the pager and each next page comes in from
// the left, so the pager holds the pages in reverse and starts scrolled to its end.
const laidOut = introPages.map((entry, page) => ({ ...entry, page })).reverse();
// Longer than any scroll animation to another page.
const HEADING_MAX_MS = 1000;

export type IntroTourProps = {
  /** Told the page on view when the button was pressed. */
  onStart: (page: number) => void;
  /** The page on view at first (page 1 is 0). */
  initialPage?: number;
  /** While the next screen is being fetched, the button shows it is busy. */
  isStarting?: boolean;
};

/**
 * The tour's pages, dots and start button; where the button leads, and the safe area around it, are its owner's
 * choice.
 */
export function IntroTour({ onStart, initialPage = 0, isStarting = false }: IntroTourProps) {
  const { width, height } = useWindowDimensions();
  const { page, isPlaced, pager, onScroll, placeOnPage, goTo } = useTourPager(initialPage, width);

  return (
    <View style={styles.root} testID="intro">
      <View style={{ height: (height * 2) / 3 }}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onContentSizeChange={placeOnPage}
          // A keyboard reaches the pages through the scroller itself: they hold nothing else to focus.
          tabIndex={0}
          style={[
            styles.pager,
            page === 0 && styles.firstPage,
            page === pageCount - 1 && styles.lastPage,
            !isPlaced && styles.unplaced,
          ]}
          testID="intro.pager"
        >
          {laidOut.map((entry) => (
            <TourPage
              key={entry.text}
              entry={entry}
              width={width}
              isOnView={entry.page === page}
              drawnAfterFrames={Math.abs(entry.page - initialPage)}
            />
          ))}
        </ScrollView>
        <View style={styles.dots} accessibilityRole="tablist" testID="intro.dots">
          {introPages.map((entry, index) => (
            <Pressable
              key={entry.text}
              onPress={() => goTo(index)}
              accessibilityRole="tab"
              accessibilityLabel={`الصفحة ${index + 1}`}
              aria-selected={index === page}
              hitSlop={8}
              style={[styles.dot, index === page && styles.dotActive]}
              testID={`intro.dot.${index + 1}`}
            />
          ))}
        </View>
      </View>
      <View style={styles.footer}>
        <PrimaryButton
          label="ابدأ الشراء"
          onPress={() => onStart(page)}
          busy={isStarting}
          style={styles.button}
          testID="intro.start"
        />
      </View>
    </View>
  );
}

/** True once `frames` frames have been drawn since the first call (at once for 0). */
function useAfterFrames(frames: number): boolean {
  const [isDue, setDue] = useState(frames === 0);
  useEffect(() => {
    if (isDue) return;
    let drawn = 0;
    let request = requestAnimationFrame(function countFrame() {
      drawn += 1;
      if (drawn >= frames) setDue(true);
      else request = requestAnimationFrame(countFrame);
    });
    return () => cancelAnimationFrame(request);
  }, [isDue, frames]);
  return isDue;
}

type TourPageProps = {
  entry: Page & { page: number };
  width: number;
  isOnView: boolean;
  /**
   * The tour's first drawing holds the page on view alone; the others draw their picture and text themselves, one a
   * frame, nearest first, so that no one drawing of the tour is long. A page on view is drawn at once.
   */
  drawnAfterFrames: number;
};

/** One page: drawn again only when its width or whether it is on view changes, not at every move of the pager. */
const TourPage = memo(function TourPage({
  entry: { picture: Picture, text, gap, page },
  width,
  isOnView,
  drawnAfterFrames,
}: TourPageProps) {
  const isDue = useAfterFrames(drawnAfterFrames);
  return (
    <View
      style={[styles.page, { width }]}
      // Only the page on view is read out.
      aria-hidden={!isOnView}
      testID={`intro.page.${page + 1}`}
    >
      {isDue || isOnView ? (
        <>
          <Picture size={200} />
          <AppText style={[styles.text, { marginTop: gap }]} accessibilityRole="header">
            {text}
          </AppText>
        </>
      ) : null}
    </View>
  );
});

/** Which page is on view, kept in step with the pager's scroll and placed again after a change of its width. */
function useTourPager(initialPage: number, width: number) {
  const [page, setPage] = useState(() => Math.min(pageCount - 1, Math.max(0, Math.round(initialPage))));
  const [isPlaced, setPlaced] = useState(false);
  const pager = useRef<ScrollView>(null);
  // The page a dot's press is scrolling to: the offsets on the way there are not the page the visitor chose. After a
  // while a scroll counts again, in case the visitor swiped elsewhere before the pager arrived.
  const heading = useRef<number | undefined>(undefined);
  const headingTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(headingTimer.current), []);

  const offsetOf = (index: number) => (pageCount - 1 - index) * width;

  // Every scroll, by a swipe or by code, tells where the pager stands; the web fires no end-of-drag events.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Until the pager stands on its page (and while it is hidden), its offset says nothing of the page on view.
    // A pager being hidden (no width) reports offset 0 as well.
    if (!isPlaced || event.nativeEvent.layoutMeasurement.width === 0) return;
    const { x } = event.nativeEvent.contentOffset;
    if (heading.current !== undefined) {
      if (Math.abs(x - offsetOf(heading.current)) > 1) return;
      heading.current = undefined;
    }
    const shown = pageCount - 1 - Math.round(x / width);
    setPage(Math.min(pageCount - 1, Math.max(0, shown)));
  };

  // Also after a change of the window's width, so that the page on view stays on view. A pager hidden under another
  // screen has no size: it is placed again when it shows.
  const placeOnPage = (contentWidth: number) => {
    if (contentWidth === 0) {
      setPlaced(false);
      return;
    }
    pager.current?.scrollTo({ x: offsetOf(page), animated: false });
    setPlaced(true);
  };

  const goTo = (index: number) => {
    heading.current = index;
    clearTimeout(headingTimer.current);
    headingTimer.current = setTimeout(() => (heading.current = undefined), HEADING_MAX_MS);
    pager.current?.scrollTo({ x: offsetOf(index), animated: true });
    setPage(index);
  };

  return { page, isPlaced, pager, onScroll, placeOnPage, goTo };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  text: {
    fontFamily: getFont('bold'),
    fontSize: 22,
    lineHeight: 36,
    color: colors.darkGrey,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  dots: { flexDirection: 'row-reverse', justifyContent: 'center', gap: 10, paddingBottom: 12 },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, borderColor: colors.primary },
  dotActive: { backgroundColor: colors.primary },
  // A swipe past either end stays in the pager: in a browser it would go on as the back gesture and leave the app.
  // Chromium takes a long touch swipe past the end as that gesture all the same, so at either end the pager only
  // lets a finger start towards the pages it has.
  pager: { overscrollBehaviorX: 'contain' } as ViewStyle,
  // Page 1 stands at the right end: only a scroll to the left, towards page 2.
  firstPage: { touchAction: 'pan-left pan-y' } as ViewStyle,
  lastPage: { touchAction: 'pan-right pan-y' } as ViewStyle,
  unplaced: { opacity: 0 },
  footer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { width: '70%', backgroundColor: colors.primary },
});
