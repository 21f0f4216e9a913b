import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

type Props = { caption: string; children: ReactNode; testID?: string };

/** A caption above one field, right-aligned in the primary colour, as wide as the field. */
export function FieldLabel({ caption, children, testID }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      <AppText style={styles.caption}>{caption}</AppText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginBottom: 12 },
  caption: { fontFamily: getFont('bold'), fontSize: 15, color: colors.primary, marginBottom: 6 },
});
