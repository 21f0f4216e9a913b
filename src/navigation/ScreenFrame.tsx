import { useNavigation, useRoute } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { userOrdersAhead } from '@/data/orderReads';
import { platform } from '@/platform';
import { colors } from '@/theme/colors';

import { HeaderBar, type HeaderProps } from './HeaderBar';
import { navigateTo } from './navigate';
import type { AppNavigation, RouteName } from './routes';
import { SideMenu } from './SideMenu';

type Props = Omit<HeaderProps, 'onMenu'> & {
  /** No inner margin around the content. */
  full?: boolean;
  /** The content fills the frame and does not scroll (map screens, the empty cart). */
  fillsFrame?: boolean;
  children?: ReactNode;
};

/** Header bar, side menu and content area that nearly every screen wears. */
export function ScreenFrame({ full, fillsFrame, children, ...header }: Props) {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute();
  const [isMenuOpen, setMenuOpen] = useState(false);

  const openMenu = () => {
    setMenuOpen(true);
    // Both order screens are a tap away: their read starts now.
    const user = platform().auth.currentUser();
    if (user) void userOrdersAhead.start(user.uid);
  };

  const select = (target: RouteName) => {
    setMenuOpen(false);
    navigateTo(navigation, target);
  };

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <HeaderBar {...header} onMenu={openMenu} />
      {fillsFrame ? (
        <View style={styles.fill}>{children}</View>
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={full ? styles.fullContent : styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      )}
      <SideMenu visible={isMenuOpen} currentRoute={route.name} onClose={() => setMenuOpen(false)} onSelect={select} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1, backgroundColor: colors.secondary },
  content: { padding: '5%', flexGrow: 1 },
  fullContent: { flexGrow: 1 },
});
