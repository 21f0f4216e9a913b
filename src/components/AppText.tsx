import { Text, type TextProps } from 'react-native';

import { rtl } from '@/theme/layout';

/** Text in the app's font, right to left. */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[rtl.text, style]} />;
}
