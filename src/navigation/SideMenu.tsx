/*
 * Shows the navigation drawer over a screen and reports the route the user picks. The entries come
 * from a fixed list, cut down by sign-in state and by the screen the menu was opened on.
 * Visibility belongs to the parent: a tap on an entry only calls `onSelect`, and the parent has to
 * close the drawer and navigate.
 */
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '@/components/AppText';
import { ModalOverlay } from '@/components/DialogFrame';
import { Icon, type IconName } from '@/components/Icon';
import { VexoLogo } from '@/components/illustrations/VexoLogo';
import { SlideIn } from '@/components/SlideIn';
import { platform } from '@/platform';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

import type { RouteName } from './routes';

/**
 * `route` also serves as the React key and in the testID, so a route may appear only once in a
 * list.
 */
type MenuEntry = { label: string; route: RouteName; icon: IconName };

/**
 * The order here is the order on screen, and the last two entries double as the signed-out menu.
 */
export const signedInEntries: MenuEntry[] = [
  { label: 'الملف الشخصي', route: 'Profile', icon: 'user' },
  { label: 'عربة التسوق', route: 'Cart', icon: 'shopping-basket' },
  { label: 'طلباتي', route: 'OrderHistory', icon: 'clock' },
  { label: 'عناويني', route: 'AddressList', icon: 'address-card' },
  { label: 'متابعة الطلب', route: 'OrderStatus', icon: 'map-marker-alt' },
  { label: 'حسابات فيكسو', route: 'UserAccounts', icon: 'credit-card' },
  { label: 'عن التطبيق', route: 'Intro', icon: 'info-circle' },
  { label: 'تواصل معنا', route: 'ContactUs', icon: 'phone' },
];

/**
 * Taken by position: the tour and the contact page. An entry appended to the list above would show
 * up for signed-out users and push the tour out of their menu.
 */
export const signedOutEntries: MenuEntry[] = signedInEntries.slice(-2);

/** The entries for whoever is signed in now, without the screen the menu was opened on. */
export function menuEntriesFor(isSignedIn: boolean, currentRoute: string): MenuEntry[] {
  // On the cart a signed-in user gets 7 of the 8 entries; on a route outside the list, such as
  // AddOrder, nothing is dropped. A signed-out user on ContactUs is left with the tour alone.
  return (isSignedIn ? signedInEntries : signedOutEntries).filter((entry) => entry.route !== currentRoute);
}

// The header's menu button says the same.
const MENU_NAME = 'القائمة';

type Props = {
  visible: boolean;
  currentRoute: string;
  onClose: () => void;
  onSelect: (route: RouteName) => void;
};

/** The drawer that slides in from the right over the screen. */
export function SideMenu({ visible, currentRoute, onClose, onSelect }: Props) {
  const { width, height } = useWindowDimensions();
  // The cap takes over on windows wider than about 410: a width of 390 gives 304.2, while 430
  // would give 335.4 and is held at 320. The uncovered strip leaves some backdrop in view.
  const drawerWidth = Math.min(320, width * 0.78);

  // Worked out at each render, and a change of `visible` is a render, so every opening reflects
  // who is signed in at that moment.
  const entries = menuEntriesFor(!!platform().auth.currentUser(), currentRoute);

  // Logo and box both scale with the window height: at 700 the box is 210 and the logo 140, and
  // from 750 up the logo stays at 150 while the box keeps growing.
  return (
    <ModalOverlay
      visible={visible}
      title={MENU_NAME}
      onDismiss={onClose}
      dismissLabel="إغلاق القائمة"
      backdropTestID="menu.backdrop"
      style={styles.overlay}
    >
      {/* Drawn, and so slid in, at each opening. */}
      <SlideIn width={drawerWidth} style={styles.drawer} testID="menu">
        <View style={[styles.logoBox, { height: height * 0.3 }]}>
          <VexoLogo size={Math.min(150, height * 0.2)} />
        </View>
        <ScrollView contentContainerStyle={styles.list} role="menu" aria-label={MENU_NAME}>
          {entries.map((entry) => (
            <Pressable
              key={entry.route}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.label}
              onPress={() => onSelect(entry.route)}
              style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              testID={`menu.entry.${entry.route}`}
            >
              <View style={styles.iconBox}>
                <Icon name={entry.icon} size={18} color={colors.white} />
              </View>
              <AppText style={styles.label}>{entry.label}</AppText>
            </Pressable>
          ))}
        </ScrollView>
      </SlideIn>
    </ModalOverlay>
  );
}

/**
 * The overlay's flex-end places the drawer at the right edge, and the entries' row-reverse puts
 * each icon to the right of its label.
 */
const styles = StyleSheet.create({
  overlay: { backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'flex-end' },
  drawer: { height: '100%', backgroundColor: colors.accent },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  entry: { flexDirection: 'row-reverse', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20, gap: 14 },
  entryPressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
  iconBox: { width: 26, alignItems: 'center' },
  label: {
    color: colors.white,
    fontSize: 17,
    fontFamily: getFont('bold'),
    textAlign: 'right',
    writingDirection: 'rtl',
    userSelect: 'none',
  },
});
