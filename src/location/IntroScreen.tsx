import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState, type ComponentType } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PrimaryButton } from '@/components/PrimaryButton';
import {
  PictureCart,
  PictureChoose,
  PictureMap,
  PictureOptions,
  PicturePay,
} from '@/components/illustrations/IntroIllustrations';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation } from '@/navigation/routes';
import { platform } from '@/platform';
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

export function IntroScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { width, height } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const pager = useRef<ScrollView>(null);

  // While the tour is on view the hardware back key closes the app.
  useFocusEffect(
    useCallback(() => {
      const p = platform();
      return p.backKey.onPress(() => {
        p.backKey.exitApp();
        return true;
      });
    }, []),
  );

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setPage(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  const goTo = (index: number) => {
    pager.current?.scrollTo({ x: index * width, animated: true });
    setPage(index);
  };

  return (
    <SafeAreaView style={styles.root} testID="intro">
      <View style={{ height: (height * 2) / 3 }}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onScrollEnd}
          onScrollEndDrag={onScrollEnd}
          testID="intro.pager"
        >
          {introPages.map(({ picture: Picture, text, gap }, index) => (
            <View key={text} style={[styles.page, { width }]} testID={`intro.page.${index + 1}`}>
              <Picture size={200} />
              <Text style={[styles.text, { marginTop: gap }]} accessibilityRole="header">
                {text}
              </Text>
            </View>
          ))}
        </ScrollView>
        <View
          style={styles.dots}
          accessibilityRole="adjustable"
          accessibilityValue={{ now: page + 1, min: 1, max: introPages.length }}
          testID="intro.dots"
        >
          {introPages.map((entry, index) => (
            <Text
              key={entry.text}
              onPress={() => goTo(index)}
              accessibilityLabel={`الصفحة ${index + 1}`}
              style={[styles.dot, index === page && styles.dotActive]}
              testID={`intro.dot.${index + 1}`}
            />
          ))}
        </View>
      </View>
      <View style={styles.footer}>
        <PrimaryButton
          label="ابدأ الشراء"
          onPress={() => navigateTo(navigation, 'MapScreen')}
          style={styles.button}
          testID="intro.start"
        />
      </View>
    </SafeAreaView>
  );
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
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, borderColor: colors.primary, overflow: 'hidden' },
  dotActive: { backgroundColor: colors.primary },
  footer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { width: '70%', backgroundColor: colors.primary },
});
