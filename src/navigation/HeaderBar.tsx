/*
 * Draws the bar at the top of a screen: the menu button on the right, the title in the middle, the
 * cart or home button and an optional back arrow on the left. Flags from the screen pick the
 * buttons, the store supplies the cart count, and the platform's current user decides where the
 * cart button leads. The bar keeps no state of its own; opening the menu is left to `onMenu`.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Icon, type IconName } from '@/components/Icon';
import { IconButton } from '@/components/IconButton';
import { Badge } from '@/components/Badge';
import { platform } from '@/platform';
import { selectCartCount, useAppSelector } from '@/store';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

import { navigateTo } from './navigate';
import type { AppNavigation } from './routes';

export type HeaderProps = {
  title: string;
  arrow?: boolean;
  /**
   * Replaces going back altogether, and has an effect only with `arrow`, since no other button
   * runs it.
   */
  arrowAction?: () => void;
  /**
   * Puts the cart button where the home button would be; `noCart` and `auth` both win over it.
   */
  basket?: boolean;
  /**
   * Takes away the home button as well as the cart button.
   */
  noCart?: boolean;
  /**
   * Leaves only the title and, if `arrow` is set, the back button.
   */
  auth?: boolean;
  onMenu: () => void;
};

function HeaderButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <IconButton
      icon={icon}
      label={label}
      size={24}
      color={colors.darkGrey}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    />
  );
}

const CART = 'عربة التسوق';

export function HeaderBar({ title, arrow, arrowAction, basket, noCart, auth, onMenu }: HeaderProps) {
  const navigation = useNavigation<AppNavigation>();
  const cartCount = useAppSelector(selectCartCount);

  // On the only route of a stack canGoBack is false and the tap does nothing.
  const goBack = arrowAction ?? (() => navigation.canGoBack() && navigation.goBack());
  // The user is read at the tap rather than at render, so signing in or out since the last draw
  // still leads to the right screen.
  const openCart = () => navigateTo(navigation, platform().auth.currentUser() ? 'Cart' : 'MobileNumber');
  const openHome = () => navigateTo(navigation, 'MapScreen');

  // Read and tabbed through from the right, where an Arabic reader starts: the menu, the title, then the left side.
  return (
    <View style={styles.header} testID="header">
      <View style={styles.side}>
        {auth ? null : <HeaderButton icon="menu" label="القائمة" onPress={onMenu} testID="header.menu" />}
      </View>
      <View style={styles.titleBox}>
        <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </AppText>
      </View>
      <View style={[styles.side, styles.leftSide]}>
        {noCart || auth ? null : basket ? (
          <Pressable
            accessibilityRole="button"
            // The name starts with the count the badge shows.
            accessibilityLabel={cartCount === 0 ? CART : `${cartCount} ${CART}`}
            onPress={openCart}
            hitSlop={8}
            style={styles.button}
            testID="header.cart"
          >
            <Badge value={cartCount} hidden={cartCount === 0} badgeStyle={styles.badge} testID="header.cart.badge">
              <Icon name="cart-outline" size={26} color={colors.darkGrey} />
            </Badge>
          </Pressable>
        ) : (
          <HeaderButton icon="home-outline" label="الرئيسية" onPress={openHome} testID="header.home" />
        )}
        {arrow ? <HeaderButton icon="arrow-back" label="رجوع" onPress={goBack} testID="header.back" /> : null}
      </View>
    </View>
  );
}

/**
 * The columns of 20%, 60% and 20% fill the row, which keeps the title centred even when a side has
 * no buttons. Under row-reverse the main axis ends at the left, so flex-end pushes the left side's
 * buttons to the outer edge.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    height: 56,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey1,
    paddingHorizontal: 8,
  },
  side: { width: '20%', flexDirection: 'row-reverse', alignItems: 'center', gap: 4 },
  // The back arrow stays at the far left, the cart or home button on its right.
  leftSide: { justifyContent: 'flex-end' },
  titleBox: { width: '60%', alignItems: 'center' },
  title: { fontFamily: getFont('bold'), fontSize: 18, color: colors.darkGrey, writingDirection: 'rtl' },
  button: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  badge: { minWidth: 16, height: 16, borderRadius: 8, top: -4, right: -6, paddingHorizontal: 3 },
});
