import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';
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
  const input = useRef<TextInput>(null);
  // A pick ends typing mode: the field lets go of the focus and the keyboard closes.
  useEffect(() => {
    if (!searching) input.current?.blur();
  }, [searching]);

  return (
    <View style={[rtl.row, styles.row]}>
      <TextInput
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
  input: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.grey1,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontFamily: getFont(),
    fontSize: 15,
    color: colors.darkGrey,
    textAlign: 'right',
    writingDirection: 'rtl',
    backgroundColor: colors.white,
  },
});
