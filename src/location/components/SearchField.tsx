import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TextField, type TextFieldHandle } from '@/components/TextField';
import { colors } from '@/theme/colors';
import { rtl } from '@/theme/layout';

type Props = {
  /** Typing mode: the field shows the typed query, otherwise the spot's address text. */
  searching: boolean;
  query: string;
  selectedAddress: string | null;
  loading: boolean;
  onFocus: () => void;
  onChangeText: (text: string) => void;
};

/** The search row: the place search and, while the spot is being found, a small spinner. */
export function SearchField({ searching, query, selectedAddress, loading, onFocus, onChangeText }: Props) {
  const input = useRef<TextFieldHandle>(null);
  // A pick ends typing mode: the field lets go of the focus and the keyboard closes.
  useEffect(() => {
    if (!searching) input.current?.blur();
  }, [searching]);

  return (
    <View style={[rtl.row, styles.row]}>
      <TextField
        ref={input}
        style={styles.input}
        value={searching ? query : (selectedAddress ?? '')}
        placeholder="اختر الموقع وابدأ الشراء"
        placeholderTextColor={colors.grey3}
        onFocus={onFocus}
        onChangeText={onChangeText}
        autoCorrect={false}
        returnKeyType="search"
        accessibilityLabel="اختر الموقع وابدأ الشراء"
        testID="map.search.input"
      />
      {loading ? <ActivityIndicator size="small" color={colors.primary} testID="map.search.spinner" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingHorizontal: 12, paddingVertical: 8, backgroundColor: colors.white },
  input: { fontSize: 15, backgroundColor: colors.white },
});
