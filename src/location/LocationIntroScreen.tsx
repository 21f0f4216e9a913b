/*
 * Offers a signed-in user two ways to the map: with their current position, or without one through
 * the skip link. The GPS button runs findPositionForMap, which never rejects for a refused prompt
 * or a missing position but resolves to undefined, so the screen needs no error handling of its
 * own. A found position travels to MapScreen as userLocation, while skipping sends permDisabled
 * instead.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { PictureMap } from '@/components/illustrations/IntroIllustrations';
import { PrimaryButton } from '@/components/PrimaryButton';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation } from '@/navigation/routes';
import { log, platform, type Coordinates, type PositionOptions } from '@/platform';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

const ANDROID_PROMPT = {
  title: 'Vexo App required Location permission',
  message: 'Location services is required to view the available animals in your location.',
};

/** Asks for the permission as each platform does, then for a position up to an hour old; failures stay silent. */
export async function findPositionForMap(): Promise<Coordinates | undefined> {
  // Read on each call and not at module load, so the platform installed at that moment is the one
  // used.
  const { location, os } = platform();
  // Starts from the iOS choice, high accuracy; the Android branch lowers it. The age limit is 60 ×
  // 60 × 1000 = 3,600,000 ms, and the query may take 2 seconds.
  const options: PositionOptions = { enableHighAccuracy: true, timeoutMs: 2000, maximumAgeMs: 3_600_000 };
  try {
    if (os === 'android') {
      // Set before the first await, so the lower accuracy holds even when the permission check or
      // the prompt throws.
      options.enableHighAccuracy = false;
      // The prompt's answer is not looked at: after a refusal the position is still requested, and
      // its failure ends in undefined below.
      if ((await location.checkPermission()) !== 'granted') await location.requestPermission(ANDROID_PROMPT);
    } else {
      await location.requestPermission();
    }
  } catch (cause) {
    // Swallowed so that the position query still runs; a failed prompt does not prove that the
    // permission is missing.
    log.warn('Location permission prompt failed', cause);
  }
  try {
    // The await matters: returning the bare promise would let a rejection pass this catch and
    // reach the caller.
    return await location.getCurrentPosition(options);
  } catch (cause) {
    log.info('No position for the map', cause);
    return undefined;
  }
}

/** Asks a signed-in user to turn location on, so that the delivery spot starts at their position. */
export function LocationIntroScreen() {
  const navigation = useNavigation<AppNavigation>();
  const [isFinding, setFinding] = useState(false);

  const getLocationAndOpenMap = async () => {
    setFinding(true);
    const position = await findPositionForMap();
    // Cleared before the result is examined, so the button stops being busy both when the map
    // opens and when the user stays here.
    setFinding(false);
    // Without a position nothing happens on screen, and the user can press again or skip.
    if (position) navigateTo(navigation, 'MapScreen', { userLocation: position });
  };

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="locationIntro">
      <View style={styles.page}>
        <AppText style={styles.title} accessibilityRole="header">
          مرحبًا بك في تطبيق فيكسو
        </AppText>
        <AppText style={styles.text}>يمكنك التوصيل إلى عنوانك الحالي من خلال تفعيل GPS</AppText>
        <PictureMap size={250} />
      </View>
      <View style={styles.actions}>
        <PrimaryButton
          label="تفعيل GPS"
          icon="map-marker-alt"
          busy={isFinding}
          onPress={() => void getLocationAndOpenMap()}
          style={styles.button}
          testID="locationIntro.gps"
        />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="تجاوز التفعيل"
          onPress={() => navigateTo(navigation, 'MapScreen', { permDisabled: true })}
          hitSlop={8}
          style={styles.skip}
          testID="locationIntro.skip"
        >
          <AppText style={styles.skipText}>تجاوز التفعيل</AppText>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The page takes two thirds of the height and the actions one third (flex 2 to 1). The skip link
 * is at least 44 high, and its hitSlop of 8 on each side makes the touch height 44 + 2 × 8 = 60.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, paddingTop: 50 },
  page: { flex: 2, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
  title: { fontSize: 26, color: colors.primary, fontFamily: getFont('bold'), textAlign: 'center' },
  text: { fontSize: 17, color: colors.darkGrey, textAlign: 'center' },
  actions: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  button: { width: '70%', backgroundColor: colors.primary },
  skip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  skipText: {
    color: colors.primary,
    textDecorationLine: 'underline',
    fontSize: 16,
    textAlign: 'center',
    userSelect: 'none',
  },
});
