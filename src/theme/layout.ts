import { StyleSheet } from 'react-native';

import { getFont } from './fonts';
import { colors } from './colors';

// The app lays Arabic rows out right to left itself: react-native-web ignores I18nManager, and mirroring is off on devices.
export const rtl = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center' },
  text: { textAlign: 'right', writingDirection: 'rtl', fontFamily: getFont(), color: colors.darkGrey },
});
