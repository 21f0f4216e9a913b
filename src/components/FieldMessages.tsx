/*
 * Lists a field's messages in a box that screen readers announce politely when it changes. Each
 * text is also its React key, so the messages of one list must differ.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';

/** Validation and failure messages under a field, one per line, in the error colour. */
export function FieldMessages({ messages, testID }: { messages?: readonly string[]; testID: string }) {
  // Without messages not even the box's top margin is left.
  if (!messages || messages.length === 0) return null;
  return (
    <View style={styles.box} testID={testID} accessibilityLiveRegion="polite">
      {messages.map((message) => (
        <AppText key={message} style={styles.message} accessibilityRole="alert">
          {message}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', marginTop: 4 },
  message: { width: '100%', color: colors.error, fontSize: 14 },
});
