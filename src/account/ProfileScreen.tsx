/*
 * Shows the user's profile: personal details, payment preference and, when available, the points
 * balance. useProfile supplies info and signOut, and a null info shows a spinner in place of the
 * page. The points come from a separate hook, so their row can be missing while the rest is
 * complete. Editing passes the shown values on to EditableProfile as route params, and signing out
 * is given a callback that leads to Intro.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '@/components/AppText';
import { PrimaryButton } from '@/components/PrimaryButton';
import { usePointsStanding } from '@/components/usePointsStanding';
import { getArabic } from '@/data/catalog';
import { pointsValue } from '@/domain/pricing';
import { resetTo } from '@/navigation/navigate';
import type { AppNavigation } from '@/navigation/routes';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';
import { formatAmount } from '@/theme/money';

import { ProfileRow } from './components/ProfileRow';
import { useProfile } from './useProfile';

/**
 * Turns a missing field into '' so that getArabic receives a string in every case. Free text such
 * as the name goes through it as well as coded choices such as the payment, so getArabic must also
 * cope with values it has no translation for.
 */
const shown = (value: string | undefined) => getArabic(value ?? '');

export function ProfileScreen() {
  const navigation = useNavigation<AppNavigation>();
  // Sizes the spinner's area to 80% of the window, for example 640 of 800, and follows a rotation
  // because the hook renders again when the window changes.
  const { height } = useWindowDimensions();
  // The component picks the target and the hook decides when to go there, so signOut can be passed
  // to the link as it is.
  const { info, signOut } = useProfile(() => resetTo(navigation, 'Intro'));
  const points = usePointsStanding();

  // points is tested as an object and not by its balance, so a balance of 0 still shows its row.
  // The edit button spreads info into a new params object, and replace removes this screen from
  // the stack, which is why EditableProfileScreen opens Profile by name instead of stepping back.
  return (
    <ScreenFrame title="الملف الشخصي">
      {info === null ? (
        <View style={[styles.waiting, { height: height * 0.8 }]} testID="profile.loading">
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="جار التحميل" />
        </View>
      ) : (
        <View testID="profile">
          <AppText style={styles.section}>المعلومات الشخصية</AppText>
          <View style={styles.card}>
            <ProfileRow label="الاسم" value={shown(info.name)} icon="person-outline" testID="profile.value.name" />
            <ProfileRow
              label="رقم الهاتف المحمول"
              value={shown(info.phone)}
              icon="call-outline"
              isLarge
              isLeftToRight
              testID="profile.value.phone"
            />
            <ProfileRow
              label="وسيلة الاتصال "
              value={shown(info.contactFave)}
              icon="call-outline"
              testID="profile.value.contactFave"
            />
            <ProfileRow
              label="البريد الالكتروني"
              value={shown(info.email)}
              icon="mail-outline"
              testID="profile.value.email"
            />
          </View>
          <AppText style={styles.section}>معلومات الدفع</AppText>
          <View style={styles.card}>
            <ProfileRow
              label=" طريقة الدفع المفضلة"
              value={shown(info.payment)}
              icon="card-outline"
              testID="profile.value.payment"
            />
            {points ? (
              <ProfileRow
                label="نقاطي"
                value={`${points.balance} نقطة (${formatAmount(pointsValue(points.balance))} ريال)`}
                icon="card-outline"
                testID="profile.value.points"
              />
            ) : null}
          </View>
          <PrimaryButton
            label="تعديل"
            icon="create-outline"
            onPress={() => navigation.replace('EditableProfile', { ...info })}
            style={styles.button}
            testID="profile.edit.button"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="خروج"
            onPress={signOut}
            style={styles.signOut}
            testID="profile.signout.link"
          >
            <AppText style={styles.signOutText}>خروج</AppText>
          </Pressable>
        </View>
      )}
    </ScreenFrame>
  );
}

/**
 * The minimum sizes in signOut make the pressable area larger than the underlined word inside it.
 */
const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center' },
  section: { fontFamily: getFont('bold'), fontSize: 17, color: colors.primary, marginTop: 8, marginBottom: 6 },
  card: { backgroundColor: colors.white, borderRadius: 12, paddingHorizontal: 14, marginBottom: 12 },
  button: { width: '100%', marginTop: 8 },
  signOut: { alignSelf: 'center', minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
  signOutText: {
    userSelect: 'none',
    fontFamily: getFont('bold'),
    fontSize: 16,
    color: colors.darkGrey,
    textDecorationLine: 'underline',
  },
});
