import { Children, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { directionOf } from '@/components/textDirection';
import { rtl } from '@/theme/layout';

/**
 * Text in the app's font, right-aligned. A plain text runs in the direction of its first letter, as `dir="auto"` would:
 * an English sentence keeps its full stop at its end rather than at its start. A caller's style has the last word.
 */
export function AppText({ style, children, ...props }: TextProps) {
  const plain = plainText(children);
  return (
    <Text {...props} style={[rtl.text, plain !== null && directionOf(plain), style]}>
      {children}
    </Text>
  );
}

/** The text of children that are only strings and numbers; null when anything else is among them. */
function plainText(children: ReactNode): string | null {
  let text = '';
  for (const child of Children.toArray(children)) {
    if (typeof child !== 'string' && typeof child !== 'number') return null;
    text += String(child);
  }
  return text;
}
